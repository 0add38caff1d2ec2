// npm run dev: the Vite dev server for the app, with the reference backend behind it.
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { getRequestListener } from '@hono/node-server'
import { createServer } from 'vite'
import { createAppHandler } from './serve'

const root = resolve(fileURLToPath(new URL('..', import.meta.url)))
const settingsFile = process.env.ZINTRA_SETTINGS ? resolve(process.env.ZINTRA_SETTINGS) : undefined
// dist/ is not used in development: the handler then only answers settings and backend requests.
const handler = createAppHandler({ distDir: resolve(root, '.tmp/no-dist'), settingsFile })
const backend = getRequestListener(handler)
const own = /^\/(@|src\/|node_modules\/|index\.html|$)|^\/pages\/[^.]*$/

const server = await createServer({
  root,
  server: { port: Number(process.env.PORT ?? 5173), host: '127.0.0.1' },
  plugins: [
    {
      name: 'zintra-backend',
      configureServer(dev) {
        dev.middlewares.use((req, res, next) => {
          const path = (req.url ?? '/').split('?')[0]
          if (own.test(path)) return next()
          void backend(req, res)
        })
      },
    },
  ],
})
await server.listen()
// The app and the backend share Vite's address, which is known once it listens.
const local = server.resolvedUrls?.local[0]
if (local) handler.startedAt(local)
server.printUrls()

// Reading what a request carries: its query, and for POSTs a form body as well.

export async function requestParams(request: Request): Promise<URLSearchParams> {
  const params = new URL(request.url).searchParams
  if (request.method === 'GET' || request.method === 'HEAD') return params
  const type = request.headers.get('content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded') || type.includes('multipart/form-data')) {
    try {
      const form = await request.clone().formData()
      for (const [key, value] of form) if (typeof value === 'string') params.set(key, value)
    } catch {
      // an unreadable body carries no parameters
    }
  }
  return params
}

// Lighthouse's mobile performance score (its default mobile settings: a mid-range phone on a
// simulated slow 4G network with a slowed CPU), taken in the benchmark's own Chromium.
import lighthouse from 'lighthouse'

export async function performanceScore(url: string, debuggingPort: number): Promise<number> {
  const result = await lighthouse(url, { port: debuggingPort, onlyCategories: ['performance'], output: 'json', logLevel: 'error' })
  const score = result?.lhr.categories.performance?.score
  if (typeof score !== 'number') throw new Error(`Lighthouse gave no performance score for ${url}`)
  return Math.round(score * 100)
}

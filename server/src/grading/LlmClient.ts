/**
 * Posts a message list to a chat completion endpoint once, without retrying, and returns the first
 * choice's trimmed text.
 */
export interface LlmConfig {
  baseUrl: string
  apiKey: string
  model: string
}

export interface LlmMessage {
  role: 'system' | 'user' | 'assistant'
  content: string
}

const TIMEOUT_MS = 20_000

/** One chat completion from an OpenAI-compatible service; throws on any failure so callers can fall back. */
export async function completeChat(
  config: LlmConfig,
  messages: LlmMessage[],
  temperature: number,
): Promise<string> {
  // A base ending in "/v1/" gives "/v1/chat/completions", without a doubled slash.
  const url = `${config.baseUrl.replace(/\/+$/, '')}/chat/completions`
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${config.apiKey}` },
    body: JSON.stringify({ model: config.model, temperature, messages }),
    signal: AbortSignal.timeout(TIMEOUT_MS),
  })
  // fetch resolves even on a 429 or 500, so the status needs its own throw.
  if (!response.ok) throw new Error(`LLM answered ${response.status}`)
  const body = (await response.json()) as { choices?: { message?: { content?: unknown } }[] }
  const content = body.choices?.[0]?.message?.content
  // The cast checks nothing at run time; null, absent or blank content stops here.
  if (typeof content !== 'string' || content.trim() === '') throw new Error('LLM answer has no content')
  return content.trim()
}

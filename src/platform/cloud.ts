// Serverless functions of the platform's cloud service, called over HTTP at a configured address.

export async function callFunction<T>(url: string, data: Record<string, unknown>): Promise<T> {
  if (!url) throw new Error('cloud function address is not configured')
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(data),
  })
  if (!res.ok) throw new Error(`cloud function failed: ${res.status}`)
  return (await res.json()) as T
}

/** A plain GET without any of the tenant's headers. */
export async function plainGet<T>(url: string): Promise<T> {
  const res = await fetch(url, { credentials: 'omit' })
  if (!res.ok) throw new Error(`request failed: ${res.status}`)
  return (await res.json()) as T
}

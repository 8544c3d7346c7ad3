// Keeps the store's network state current: one query at start, then every change.
import { getNetworkType, onNetworkStatusChange } from '@/platform/system'

export function followNetwork(store: { networkStateChange(type: string): void }): () => void {
  getNetworkType()
    .then((t) => store.networkStateChange(t))
    .catch(() => undefined)
  return onNetworkStatusChange((t) => store.networkStateChange(t))
}

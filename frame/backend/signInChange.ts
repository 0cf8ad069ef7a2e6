// Lets the root screen reload the session whenever the sign-in known to the backend client may have moved.
type Listener = () => void

const listeners = new Set<Listener>()

export function onSignInChange(listener: Listener): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export function notifySignInChange(): void {
  for (const listener of [...listeners]) listener()
}

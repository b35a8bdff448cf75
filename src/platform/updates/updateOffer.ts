/**
 * Reload, offered beside the page while a new version waits: the update watch (updates.ts) sets it, and the
 * dashboard's drawer shows it as an entry, so that a member who put the notice away still finds it.
 */
type Reload = () => void;

let current: Reload | undefined;
const listeners = new Set<() => void>();

export const updateOffer = {
  /** The reload into the new version, or none while there is none. */
  reload: (): Reload | undefined => current,
  offer(reload: Reload): void {
    current = reload;
    for (const listener of listeners) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

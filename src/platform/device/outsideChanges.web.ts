/** Another tab of the app wrote the same storage: the browser says so with a storage event. */
export function onOutsideChange(listener: (key: string) => void): () => void {
  const heard = (event: StorageEvent) => {
    // A null key is a clear() of the whole storage, which the app never does.
    if (event.storageArea === window.localStorage && event.key !== null) listener(event.key);
  };
  window.addEventListener('storage', heard);
  return () => window.removeEventListener('storage', heard);
}

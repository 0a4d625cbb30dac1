// Adds outside scripts (the map provider's, WeChat's) to the page, once per address.
export class ScriptLoader {
  static loadedUrls: string[] = [];
  // loads under way: a second call for the address waits for the same element
  private static pending = new Map<string, Promise<void>>();

  static load(url: string): Promise<void> {
    if (ScriptLoader.loadedUrls.includes(url)) return Promise.resolve();
    const running = ScriptLoader.pending.get(url);
    if (running) return running;
    const loading = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.async = true;
      script.src = url;
      script.onload = () => {
        ScriptLoader.loadedUrls.push(url);
        resolve();
      };
      script.onerror = (event) => {
        // a failed element goes, so the next call tries the address again
        script.remove();
        reject(event instanceof Event ? event : new Error(`script failed: ${url}`));
      };
      document.head.appendChild(script);
    }).finally(() => ScriptLoader.pending.delete(url));
    ScriptLoader.pending.set(url, loading);
    return loading;
  }

  /** Tests only. */
  static __reset(): void {
    ScriptLoader.loadedUrls = [];
    ScriptLoader.pending.clear();
  }
}

// Errors nobody caught outside rendering must neither stop the app nor vanish: they are logged and the app
// goes on. The native toolkit's default handler would end the app; the browser already logs and goes on.

interface ErrorUtilsLike {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

export function installUncaughtErrorHandler(
  errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils,
): void {
  errorUtils?.setGlobalHandler((error, isFatal) => {
    console.error(isFatal ? 'uncaught fatal error:' : 'uncaught error:', error);
  });
}

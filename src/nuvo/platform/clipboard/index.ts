// The clipboard, for copying a message's text.
export interface ClipboardPort {
  setString(text: string): Promise<void>;
}

declare module '../index' {
  interface PlatformPorts {
    clipboard: ClipboardPort;
  }
}

// The platform's asynchronous HTTP request: a POST with headers and a text body, which can be aborted and
// completes with the reply's status and text. Redirects are followed. The framework's transfers post
// their tasks through it; they keep their own time-outs and abort the exchange when one runs out.

export interface PostRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string;
}

export interface PostReply {
  status: number;
  text: string;
}

export interface PendingPost {
  /** The reply, whatever its status; rejects when the connection failed or the post was aborted. */
  readonly reply: Promise<PostReply>;
  /** Ends the exchange; its reply then rejects. Does nothing once the reply has arrived. */
  abort(): void;
}

export interface RequestPort {
  post(request: PostRequest): PendingPost;
}

declare module '../index' {
  interface PlatformPorts {
    request: RequestPort;
  }
}

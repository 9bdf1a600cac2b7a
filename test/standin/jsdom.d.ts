// The few jsdom types the widget test uses (the package ships none).
declare module 'jsdom' {
  export interface JSDOMOptions {
    url?: string;
    runScripts?: 'dangerously' | 'outside-only';
    resources?: 'usable' | { interceptors?: unknown[] };
    beforeParse?(window: Window & typeof globalThis): void;
  }
  /** An interceptor that answers a request with the callback's response, or lets it through on undefined. */
  export function requestInterceptor(fn: (request: Request) => Promise<Response | undefined>): unknown;
  export class JSDOM {
    constructor(html: string, options?: JSDOMOptions);
    readonly window: Window & typeof globalThis;
  }
}

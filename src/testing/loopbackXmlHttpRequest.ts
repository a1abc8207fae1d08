/*
 * Sends one request per `open` and `send` pair and reports the outcome through events. `open` and
 * `setRequestHeader` only store what `sendAsync` later reads, so they must come before `send`. The
 * response is collected whole, and its fields are filled in before any event goes out.
 */
import http from 'node:http';

// The phone's fetch runs over XMLHttpRequest, whose transport is native code.
// This stand-in carries it over node:http instead, so that whatever patches
// XMLHttpRequest in the script layer (a tracing integration adding headers)
// shows up on the wire of a loopback server. Only what React Native's fetch
// polyfill uses is here.

export class LoopbackXmlHttpRequest {
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  responseURL = '';
  responseType = '';
  withCredentials = false;
  timeout = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private responseHeaders = '';
  private request: http.ClientRequest | null = null;
  private listeners = new Map<string, Set<() => void>>();

  addEventListener(type: string, listener: () => void): void {
    const set = this.listeners.get(type) ?? new Set();
    set.add(listener);
    this.listeners.set(type, set);
  }

  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }

  /**
   * Calls the `on...` property first, then the added listeners, each with the request as `this`.
   */
  private emit(type: 'readystatechange' | 'load' | 'error' | 'abort') {
    const handler = this[`on${type}`];
    handler?.call(this);
    this.listeners.get(type)?.forEach(listener => listener.call(this));
  }

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.readyState = 1;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.responseHeaders;
  }

  abort(): void {
    this.request?.destroy();
    this.emit('abort');
  }

  send(body: unknown): void {
    // Returns at once; a body that cannot be encoded or a URL that `http.request` rejects by
    // throwing becomes an error event.
    this.sendAsync(body).catch(() => this.emit('error'));
  }

  get response(): string {
    return this.responseText;
  }

  private async sendAsync(body: unknown): Promise<void> {
    let bytes: Buffer | null = null;
    // A copy, so that the content type added below does not stay among the caller's headers.
    const headers = {...this.headers};
    if (body !== null && body !== undefined) {
      // Encodes FormData, Blob and text the way the platform would.
      const encoded = new Response(
        body as ConstructorParameters<typeof Response>[0],
      );
      bytes = Buffer.from(await encoded.arrayBuffer());
      const type = encoded.headers.get('content-type');
      // For FormData the generated type carries the boundary the server needs to split the body. A
      // type set by the caller wins, whatever its letter case.
      if (type && !Object.keys(headers).some(n => /^content-type$/i.test(n))) {
        headers['Content-Type'] = type;
      }
    }
    this.request = http.request(
      this.url,
      {method: this.method, headers},
      response => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          this.status = response.statusCode ?? 0;
          this.statusText = response.statusMessage ?? '';
          this.responseURL = this.url;
          this.responseHeaders = Object.entries(response.headers)
            .map(([name, value]) => `${name}: ${String(value)}`)
            .join('\r\n');
          // Joined before decoding, because a character of several bytes may be split between two
          // chunks.
          this.responseText = Buffer.concat(chunks).toString('utf8');
          // Goes straight from 1 to 4; the states between are not reported.
          this.readyState = 4;
          this.emit('readystatechange');
          this.emit('load');
        });
      },
    );
    // Connection failures arrive later as an event, which the catch in `send` would not see.
    this.request.on('error', () => this.emit('error'));
    this.request.end(bytes ?? undefined);
  }
}

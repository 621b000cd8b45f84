/** What to load. */
export class URLRequest {
  url: string;
  method = 'GET';
  data: unknown = null;
  contentType: string | null = null;
  requestHeaders: { name: string; value: string }[] = [];

  constructor(url = '') {
    // The null test covers callers that pass null explicitly, as the default applies only to
    // undefined.
    this.url = url == null ? '' : String(url);
  }
}

export const URLRequestMethod = Object.freeze({ GET: 'GET', POST: 'POST' });

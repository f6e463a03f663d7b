// Page addresses: "wx/chatWindow/index?userId=1", "/wx/login/index", "../chatWindow/index".

export type Query = Record<string, string>;

export interface PageAddress {
  route: string;
  query: Query;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // a stray "%" is kept as typed rather than losing the value
    return text;
  }
}

function parseQuery(search: string): Query {
  const query: Query = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    query[key] = at < 0 ? '' : decode(pair.slice(at + 1));
  }
  return query;
}

/** The address of a page: its route and its query, each part URI-encoded. */
export function formatAddress({ route, query }: PageAddress): string {
  const search = Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return search ? `${route}?${search}` : route;
}

/** Resolves an address against the route of the current page (relative paths climb from its folder). */
export function resolveAddress(url: string, currentRoute?: string): PageAddress {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query = at < 0 ? {} : parseQuery(url.slice(at + 1));
  let segments: string[];
  if (path.startsWith('/') || !currentRoute || !(path.startsWith('./') || path.startsWith('../'))) {
    segments = [];
  } else {
    segments = currentRoute.split('/').slice(0, -1);
  }
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') segments.pop();
    else segments.push(part);
  }
  return { route: segments.join('/'), query };
}

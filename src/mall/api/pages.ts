// A page of a Shop API list as the mall's lists read it.
export interface ListPage<T> {
  rows: T[];
  /** the reply's page is before its last */
  more: boolean;
}

/** `asked` stands in for the page number a reply leaves out. */
export function readPage<T>(data: unknown, asked = 1): ListPage<T> {
  const page = (data && typeof data === 'object' ? data : {}) as { datas?: unknown; pageNo?: unknown; totalPage?: unknown };
  return { rows: Array.isArray(page.datas) ? (page.datas as T[]) : [], more: Number(page.pageNo ?? asked) < Number(page.totalPage ?? 1) };
}

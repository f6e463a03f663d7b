// A page of a Shop API list as the lists that page on by themselves read it.
export interface ListPage<T> {
  rows: T[];
  /** the reply's page is before its last */
  more: boolean;
}

export function readPage<T>(data: unknown): ListPage<T> {
  const page = (data && typeof data === 'object' ? data : {}) as { datas?: unknown; pageNo?: unknown; totalPage?: unknown };
  return { rows: Array.isArray(page.datas) ? (page.datas as T[]) : [], more: Number(page.pageNo ?? 1) < Number(page.totalPage ?? 1) };
}

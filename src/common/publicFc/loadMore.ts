// One page of a paged Social API list; the caller's paging state is changed in place.
import { http } from '@/common/http';
import type { HttpFailure } from '@/platform';
import { envelope, succeeded } from '@/common/envelope';

export interface QueryParams {
  /** true: load the first page again and replace the list */
  refreshing: boolean;
  /** the next page to load, counting from 1 */
  pageNum: number;
  /** footer state: "more", "loading" or "noMore" */
  status: string;
  pageSize: number;
}

/** "3" clear the list, "0" keep it, "2" replace it by `list`, "1" append `list` */
export type LoadMoreStatus = '0' | '1' | '2' | '3';

export interface LoadMoreResult<T, Q extends QueryParams = QueryParams> {
  queryParams: Q;
  list: T[];
  status: LoadMoreStatus;
}

/**
 * `url` already ends in a query part ("/topic/topicList?"). Rejects with the reply's
 * envelope for any code but 200, and with the platform's failure when the server was not reached.
 */
export function loadMore<T = unknown, Q extends QueryParams = QueryParams>({ url, queryParams }: { url: string; queryParams: Q }): Promise<LoadMoreResult<T, Q>> {
  const page = queryParams.refreshing ? 1 : queryParams.pageNum;
  return new Promise((resolve, reject) => {
    // no `complete` of our own: the client's default one hides the indicator, stops pull-down and toasts failures
    http.request({
      url: `${url}&pageNum=${page}&pageSize=${queryParams.pageSize}`,
      method: 'GET',
      success: (res) => {
        if (!succeeded(res)) return reject(res.data);
        const { rows } = envelope(res);
        const list = Array.isArray(rows) ? (rows as T[]) : [];
        resolve({ queryParams, ...nextPage(queryParams, list) });
      },
      fail: (err: HttpFailure) => reject(err),
    });
  });
}

function nextPage<T>(q: QueryParams, rows: T[]): { list: T[]; status: LoadMoreStatus } {
  if (rows.length === 0) {
    q.status = 'noMore';
    return { list: [], status: q.refreshing ? '3' : '0' };
  }
  q.status = 'more';
  if (q.refreshing) {
    q.refreshing = false;
    q.pageNum = 2;
    return { list: rows, status: '2' };
  }
  q.pageNum += 1;
  return { list: rows, status: '1' };
}

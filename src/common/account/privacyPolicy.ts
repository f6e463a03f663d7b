// The privacy policy lives on the server; we only learn its address and open it in the app.
import { http } from '@/common/http';
// only the browser, not the whole utility object and its pinyin tables
import { openWebView } from '@/common/publicFc/webView';
import { envelope, succeeded } from '@/common/envelope';

export function openPrivacyPolicy(): void {
  http.request({
    url: '/common/getAgreement',
    method: 'GET',
    success: (res) => {
      const { data } = envelope(res);
      if (succeeded(res) && typeof data === 'string') openWebView(data);
    },
  });
}

// The privacy policy lives on the server; we only learn its address and open it in the app.
import { http } from '@/common/http';
import { fc } from '@/common/publicFc';
import { envelope, succeeded } from './reply';

export function openPrivacyPolicy(): void {
  http.request({
    url: '/common/getAgreement',
    method: 'GET',
    success: (res) => {
      const { data } = envelope(res);
      if (succeeded(res) && typeof data === 'string') fc.openWebView(data);
    },
  });
}

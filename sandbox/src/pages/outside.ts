/*
 * Serves a fixed set of HTML pages by file name under /pages/, plus one SVG poster image. The HTML
 * is built once when the module loads, so a request only looks up a finished string, and a name
 * without a page gets a 404 page in the same style.
 */
import type { FastifyInstance } from 'fastify';
import { htmlPage } from './html.js';

// Pages a phone opens outside the app: the privacy policy, the in-app browser's
// start page, the package download and the invitation form.

const page = (title: string, body: string) => htmlPage(title, body, 'h1{font-size:20px}h2{font-size:16px;margin-top:20px}');

/**
 * Keys are the last path segment with its extension. The bodies go into the page unescaped, so
 * they must stay constant text; the invitation code is filled in by the browser through
 * textContent, which does not parse it as markup.
 */
const PAGES: Record<string, string> = {
  'privacy.html': page(
    '隐私政策',
    `<h1>Quenlo 隐私政策</h1>
<p>本页面由开发用沙箱服务器提供。沙箱中的所有数据只保存在本机。</p>
<h2>我们收集的信息</h2><p>手机号、昵称、头像以及你主动发送的消息与文件，仅用于提供即时通讯、商城与生活服务。</p>
<h2>信息的保存</h2><p>密码只以加盐慢哈希的形式保存。聊天记录保存在你的设备上：服务器只转发消息，
每条消息只保存到接收方的每台设备确认收到为止；较长的消息保存到接收设备取走为止，超过保存期限（默认 7 天）即删除。被拒收的消息不保存。
你上传的图片、语音、视频和文件保存在服务器上，以便对方通过链接查看。</p>
<h2>你的权利</h2><p>你可以在“设置”中修改资料、清空本地聊天记录或申请注销账号。</p>`,
  ),
  'start.html': page(
    '浏览器',
    `<h1>Quenlo 浏览器</h1><p>这是应用内浏览器的起始页。</p>
<p><a href="/pages/privacy.html">隐私政策</a></p>`,
  ),
  'download.html': page(
    '下载 Quenlo',
    `<h1>下载 Quenlo</h1><p>沙箱环境没有安装包；浏览器中的应用始终是最新版本，刷新页面即可。</p>`,
  ),
  'register.html': page(
    '注册 Quenlo',
    `<h1>注册 Quenlo</h1><p>邀请码：<b id="code"></b></p><p>请在 Quenlo 应用中打开“注册”，填写上面的邀请码。</p>
<script>const code=new URLSearchParams(location.search).get('code')||'qnl001';document.getElementById('code').textContent=code;
// the app is served from this origin: open its registration with the code filled in
location.replace('/#/wx/register/index?code='+encodeURIComponent(code))</script>`,
  ),
};

/**
 * Has to stay a single segment under /pages/, because the route below is what answers it.
 */
export const VIDEO_POSTER_PATH = '/pages/video-poster.svg';

/**
 * The path runs from (148,70) to (148,110) to (182,90): a play triangle pointing right, level with
 * the circle's centre at y = 90.
 */
const VIDEO_POSTER = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
<rect width="320" height="180" fill="#263238"/><circle cx="160" cy="90" r="36" fill="#fff" opacity="0.85"/>
<path d="M148 70v40l34-20z" fill="#263238"/></svg>`;

export function outsidePageRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/pages/:name', async (request, reply) => {
    const name = request.params.name;
    // Checked before the page lookup because the poster is not in PAGES and needs its own content
    // type.
    if (`/pages/${name}` === VIDEO_POSTER_PATH) return reply.type('image/svg+xml').send(VIDEO_POSTER);
    const html = PAGES[name];
    if (!html) return reply.code(404).type('text/html; charset=utf-8').send(page('404', '<p>页面不存在</p>'));
    return reply.type('text/html; charset=utf-8').send(html);
  });
}

/*
 * Checks the feedback form on a simulated device, from writing a text and adding pictures to
 * sending with the title-bar button. Each test opens a fresh app, queues the answers the device
 * and server will give, acts, and then reads toasts, requests and the input box. Together they
 * hold the form to one rule: it is emptied only after the server accepted the suggestion.
 */
import { describe, expect, it } from 'vitest';
import { launchApp, type AppDriver } from '@/testing';

const uploaded = { code: 200, msg: '上传成功', data: { fileName: 'shot.jpg', fullPath: 'http://files/shot.jpg' } };

async function openFeedback(): Promise<AppDriver> {
  const app = await launchApp({ storage: { Authorization: 'tok' }, launch: false });
  await app.open('wx/feedback/index');
  return app;
}

/**
 * One tap runs through the explanation, the picking and the upload without stopping, so all three
 * answers must be queued before it.
 */
async function addPicture(app: AppDriver): Promise<void> {
  app.device.modalAnswers.push(true);
  app.device.media.images.push(['shot.jpg']);
  app.device.social.reply('POST /file/upload', uploaded);
  await app.tap('.vrx-upload-image__add');
}

describe('feedback', () => {
  it('sends the text with the pictures as JSON text, then empties the form and stays', async () => {
    const app = await openFeedback();
    expect(app.text()).toContain('权限使用说明用于读取摄像头和存储权限，以便进行编辑');
    await addPicture(app);
    expect(app.device.modals[0]).toMatchObject({ title: '权限使用说明' });
    expect(app.screen.querySelectorAll('.vrx-upload-image img')).toHaveLength(1);
    await app.type('建议反馈...', '希望增加夜间模式');
    app.device.social.reply('POST /my/feedback', { code: 200, msg: '提交成功' });
    await app.tapTitleButton(0);

    const sent = app.device.social.lastRequest('POST /my/feedback')!.json as { images: string; content: string };
    expect(sent.content).toBe('希望增加夜间模式');
    // The images field is JSON text inside a JSON body, hence the second parse. Its entry is built
    // from the upload's reply: fileName becomes name and fullPath becomes url.
    expect(JSON.parse(sent.images)).toEqual([{ name: 'shot.jpg', url: 'http://files/shot.jpg', type: 'IMAGE' }]);
    expect(app.device.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' });
    expect(app.inputValue('建议反馈...')).toBe('');
    expect(app.screen.querySelectorAll('.vrx-upload-image img')).toHaveLength(0);
    expect(app.route).toBe('wx/feedback/index');
  });

  it('refuses a suggestion without text even with pictures', async () => {
    const app = await openFeedback();
    // The picture is uploaded first, so the missing text is the one thing left to refuse.
    await addPicture(app);
    await app.tapTitleButton(0);
    expect(app.device.lastToast()).toMatchObject({ title: '请填写内容', position: 'bottom' });
    expect(app.device.social.requestsTo('POST /my/feedback')).toHaveLength(0);
  });

  it('a refused suggestion keeps what was written', async () => {
    const app = await openFeedback();
    await app.type('建议反馈...', '图片打不开');
    app.device.social.reply('POST /my/feedback', { code: 400, msg: '图片须先上传' });
    await app.tapTitleButton(0);
    expect(app.device.lastToast()?.title).toBe('图片须先上传');
    expect(app.inputValue('建议反馈...')).toBe('图片打不开');
  });

  it('without a network says so, keeps what was written and can be sent again', async () => {
    const app = await openFeedback();
    await app.type('建议反馈...', '离线时写的');
    // The request breaks off without any reply, unlike the refusal above, which is an answer with
    // a code.
    app.device.social.hold('POST /my/feedback').fail();
    await app.tapTitleButton(0);
    // Both toasts are compared in order, since the last one alone would not show that the network
    // was mentioned.
    expect(app.device.toastTexts()).toEqual(['请检查网络', '请求失败']);
    expect(app.inputValue('建议反馈...')).toBe('离线时写的');
    app.device.social.reply('POST /my/feedback', { code: 200, msg: '提交成功' });
    await app.tapTitleButton(0);
    // The count includes the failed attempt: one request that broke off and one that was accepted.
    expect(app.device.social.requestsTo('POST /my/feedback')).toHaveLength(2);
    expect(app.device.lastToast()).toMatchObject({ title: '提交成功', icon: 'success' });
  });

  it('refusing the explanation picks nothing', async () => {
    const app = await openFeedback();
    app.device.modalAnswers.push(false);
    await app.tap('.vrx-upload-image__add');
    // No picker was opened on the device, so the refusal took effect before any picture could be
    // chosen.
    expect(app.device.media.asked).toHaveLength(0);
  });
});

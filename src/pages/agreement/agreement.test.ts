/*
 * Opens both legal pages in a launched app and checks the heading, a few section marks and the
 * operator's details. The details come from the settings, so the pages must follow them when they
 * change.
 */
import { describe, expect, it } from 'vitest';
import { launchApp } from '@/testing';
import { settings } from '@/settings';

describe('agreement pages', () => {
  it.each([
    ['pages/agreement/index', '隐私政策', ['一、', '七、', '相机权限', '相册权限', 'Cookie']],
    ['pages/agreement/user?name=用户协议', '用户协议', ['一、账号注册', '用户发布内容规范']],
  ])('%s names the operator and carries its sections', async (url, heading, parts) => {
    const app = await launchApp();
    await app.open(url);
    expect(app.screen.querySelector('.legal-text h3')?.textContent).toBe(heading);
    const text = app.text();
    for (const part of [...parts, 'Quenlo', settings.operatorCompany, settings.operatorAddress, settings.operatorEmail]) {
      expect(text).toContain(part);
    }
  });
});

/**
 * The app's own build with visible differences, for the update test: the sign-in page's title reads
 * ORVALUNE_E2E_TITLE ("Login (new version)" unless set), and with ORVALUNE_E2E_PUBLIC the build takes its
 * pictures from that folder in place of public/. Everything else is as vite.config.ts builds it, so its worker
 * is the next build's.
 */
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config';

export const NEW_TITLE = 'Login (new version)';

const title = process.env.ORVALUNE_E2E_TITLE ?? NEW_TITLE;

const retitle: Plugin = {
  name: 'new-version-title',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('/src/screens/LoginUI.tsx')) return undefined;
    const login = '<h1 className="login-form__title">Login</h1>';
    if (!code.includes(login)) throw new Error('the sign-in page has no title to change');
    return code.replace(login, `<h1 className="login-form__title">${title}</h1>`);
  },
};

const publicDir = process.env.ORVALUNE_E2E_PUBLIC;

export default mergeConfig(app, { plugins: [retitle], ...(publicDir === undefined ? {} : { publicDir }) });

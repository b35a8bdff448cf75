/**
 * The app's own build with one visible difference, for the update test: the sign-in page's title reads
 * "Login (new version)". Everything else is as vite.config.ts builds it, so its worker is the next build's.
 */
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config';

export const NEW_TITLE = 'Login (new version)';

const retitle: Plugin = {
  name: 'new-version-title',
  enforce: 'pre',
  transform(code, id) {
    if (!id.endsWith('/src/screens/LoginUI.tsx')) return undefined;
    const title = '<h1 className="login-form__title">Login</h1>';
    if (!code.includes(title)) throw new Error('the sign-in page has no title to change');
    return code.replace(title, `<h1 className="login-form__title">${NEW_TITLE}</h1>`);
  },
};

export default mergeConfig(app, { plugins: [retitle] });

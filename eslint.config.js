/*
 * Builds the project's lint settings from the recommended JavaScript, TypeScript and React Hooks
 * sets plus a local rule on imports between folders. Later entries override earlier ones, so the
 * project's own rules stand last.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { folderPlugin } from './scripts/eslint-folders.js';

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/screenshots/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, folders: folderPlugin },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'folders/imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'Server text is data: render it as text.' },
      ],
    },
  },
);

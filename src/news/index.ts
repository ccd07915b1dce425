// Registers the news screen's hook with the shell.
import { registerScreenHook } from '../shell/registry';
import { loadNews } from './newsList';

export function registerNewsFeature(): void {
  registerScreenHook('news', () => loadNews());
}

/*
 * Starts the app in the root element and logs a rejected start-up.
 */
import { startApp } from './app/App';

startApp(document.getElementById('root')!).catch((e: unknown) => console.error('Start-up failed:', e));

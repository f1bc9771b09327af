/*
 * Loads the shared stylesheet and starts the touch page as 'tablet'.
 */
import './style.css';
import { startTouchPage } from './touch-page.ts';

void startTouchPage('tablet');

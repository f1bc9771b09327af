/*
 * Loads the old stylesheet and starts the classic page, without waiting for the start-up promise.
 */
import './styleOld.css';
import { startClassicPage } from './classic-page.ts';

void startClassicPage();

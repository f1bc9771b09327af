// Logic-element portal bundle: published page-wide, so that the touch bundle installs the one
// instance of the page (also in the app, where this script comes from another folder).
import { NgVisuPluginApp, NgVisuPluginController } from './portal-app.ts';

window.NgVisuPluginApp = NgVisuPluginApp;
window.NgVisuPluginController = NgVisuPluginController;

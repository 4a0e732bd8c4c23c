/*
 * Loads the styles, then starts the window if #root exists.
 */
import './assets/stylesheets/main.css';

import {startWindow} from './start';

const root = document.getElementById('root');
if (root) {
  void startWindow(root);
}

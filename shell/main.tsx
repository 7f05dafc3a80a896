/*
 * Starts the page: loads the stylesheet, then mounts the application.
 */
import './signin.css';
import { mountApplication } from './mount';

mountApplication();

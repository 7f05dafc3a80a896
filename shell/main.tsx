import './styles.css';
import { mountApplication } from './mount';

mountApplication();

import './src/main/earlyLoad';
import { main } from './src/main/main';

void main();

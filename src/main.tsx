import { startUp } from './app/start-up';

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
startUp(root);

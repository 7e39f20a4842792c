import { main } from './app/startup';

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');

void main(container);

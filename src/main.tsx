import { main } from './app/startup';
import { installChunkImport } from './platform/chunkImport';

// Before anything can ask for a chunk.
installChunkImport();

const container = document.getElementById('root');
if (!container) throw new Error('the page has no #root element');

void main(container);

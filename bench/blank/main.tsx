// The baseline of the benchmarks: React 19 and one element, built like the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(<div>Blank</div>);

// Runs the demo music host on its fixed address, the one the built-in configuration's
// streamed tracks point at.
import { startDemoHost } from './server';

const PORT = 8377;

try {
  const host = await startDemoHost({ port: PORT });
  console.log(`Demo music host: ${host.origin}/ (tracks under /music/, test media under /test/)`);
  const stop = () => {
    void host.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (e) {
  const code = (e as NodeJS.ErrnoException).code;
  console.error(code === 'EADDRINUSE' ? `Port ${PORT} is already in use: is another demo music host running?` : e);
  process.exit(1);
}

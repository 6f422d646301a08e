import { api, populatedDatabase, startBackEnd } from '../lib/server_load.mjs';
const port = 8102;
const p = await populatedDatabase({ engine: 'sqlite', factor: 1, publicUrl: `http://127.0.0.1:${port}/` });
await p.database.db.destroy();
const s = await startBackEnd({ port, env: p.env });
const { token } = await api(s.baseUrl, 'api/v1/auth/login', { body: { username: '5551234567', password: 'demo1234' } });
const r = await fetch(s.baseUrl + 'api/game/questions/302', { headers: { authorization: `Bearer ${token}` } });
const t = await r.text(); console.log(t.length, t.slice(0, 600)); console.log(JSON.stringify([...r.headers]));
await s.stop(); await p.remove();

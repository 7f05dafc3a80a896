/*
 * Measures what a page pays to receive 50,000 records from a worker in two ways: as bytes it
 * decodes and parses itself, and as objects the worker has parsed. Both ways run twice in one
 * throttled page, and the times are printed as JSON in milliseconds.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage();
await page.goto('data:text/html,<p>x</p>');
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
/**
 * The worker sends a copy of its bytes because a transferred buffer is emptied on the sender's
 * side, and the second round needs them again. For objects, `wait` covers the worker's decoding
 * and parsing as well as the message's way back, while `deser` times the first read of `e.data`,
 * where Chromium rebuilds the objects.
 */
const r = await page.evaluate(`(async () => {
  const make = "const a=[];for(let i=0;i<50000;i++)a.push({id:i+1,activation_key:'V26-BENCH-'+i,client_id:i%5000,license_type:['Basic','Grow'][i%2],custom_days:30,status:'Used',category:'Commercial',created_at:new Date(1.7e12+i*1e6).toISOString(),activated_at:new Date(1.7e12+i*1e6).toISOString(),expires_at:new Date(1.7e12+i*1e6).toISOString(),client:{id:i,name:'Client '+i+' Supérette',phone:'0550 '+i},revision:'r'+i,notes:null});";
  const src = make + "const bytes=new TextEncoder().encode(JSON.stringify(a));onmessage=(e)=>{if(e.data==='bytes'){const b=bytes.slice().buffer;postMessage(b,[b]);}else if(e.data==='page'){postMessage(a.slice(0,25));} else postMessage(JSON.parse(new TextDecoder().decode(bytes)));}";
  const w = new Worker(URL.createObjectURL(new Blob([src])));
  const ask = (what) => new Promise((res) => { w.onmessage = (e) => res(e.data); w.postMessage(what); });
  const out = {};
  for (let round = 0; round < 2; round++) {
    const b = await ask('bytes');
    const t0 = performance.now(); const text = new TextDecoder().decode(b); const t1 = performance.now(); JSON.parse(text); const t2 = performance.now();
    out['decode' + round] = t1 - t0; out['parse' + round] = t2 - t1; out.mb = b.byteLength / 1e6;
    const t3 = performance.now();
    await new Promise((res) => { w.onmessage = (e) => { const t4 = performance.now(); const d = e.data; const t5 = performance.now(); void d.length; out["wait" + round] = t4 - t3; out["deser" + round] = t5 - t4; res(); }; w.postMessage('obj'); });
  }
  return out;
})()`);
console.log(JSON.stringify(r));
await browser.close();

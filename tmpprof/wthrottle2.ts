/*
 * Checks whether a CPU throttling rate of 4 reaches a web worker, by sending it to page and worker
 * separately and printing the worker's own JSON timings.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage();
await page.goto('data:text/html,<p>x</p>');
const cdp = await page.context().newCDPSession(page);
let n = 0;
cdp.on('Target.attachedToTarget', (e: any) => {
  console.log('attached', e.targetInfo.type, e.sessionId);
  cdp.send('Target.sendMessageToTarget', { sessionId: e.sessionId, message: JSON.stringify({ id: ++n, method: 'Emulation.setCPUThrottlingRate', params: { rate: 4 } }) }).catch((err) => console.log('send err', err.message));
});
cdp.on('Target.receivedMessageFromTarget', (e: any) => console.log('msg', e.message.slice(0, 200)));
// With flatten false, worker commands travel as JSON strings inside Target.sendMessageToTarget,
// and replies return through the listener above.
await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const r = await page.evaluate(async () => {
  // The first figure covers building the array plus stringify; the second covers parse alone.
  const src = `onmessage=()=>{const t=performance.now();const a=[];for(let i=0;i<200000;i++)a.push({id:i,name:'Client '+i,x:'abc'+i});const s=JSON.stringify(a);const t1=performance.now();JSON.parse(s);postMessage([t1-t,performance.now()-t1])}`;
  const w = new Worker(URL.createObjectURL(new Blob([src])));
  // The worker starts unpaused, so this fixed wait gives the attach event and rate command time to
  // land before timing begins.
  await new Promise((r) => setTimeout(r, 300));
  return await new Promise((res) => { w.onmessage = (e) => res(e.data); w.postMessage(0); });
});
console.log('worker 4x?', JSON.stringify(r));
await browser.close();

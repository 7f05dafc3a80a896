/*
 * Compares how CPU throttling set on a page affects its main thread and a worker it starts. The
 * same work is timed in both, first at full speed and then at a rate of 4.
 */
import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const page = await browser.newPage();
await page.goto('data:text/html,<p>x</p>');
const cdp = await page.context().newCDPSession(page);
const run = () => page.evaluate(async () => {
  // The worker times itself, so its start-up and the messages are not counted. The pair is
  // building plus stringifying, then parsing.
  const src = `onmessage=()=>{const t=performance.now();let s='';const a=[];for(let i=0;i<200000;i++)a.push({id:i,name:'Client '+i,x:'abc'+i});s=JSON.stringify(a);const t1=performance.now();JSON.parse(s);postMessage([t1-t,performance.now()-t1])}`;
  const w = new Worker(URL.createObjectURL(new Blob([src])));
  const r = await new Promise((res) => { w.onmessage = (e) => res(e.data); w.postMessage(0); });
  const t = performance.now(); const a=[];for(let i=0;i<200000;i++)a.push({id:i,name:'Client '+i,x:'abc'+i}); const s=JSON.stringify(a); const t1=performance.now(); JSON.parse(s);
  return { worker: r, main: [t1 - t, performance.now() - t1] };
});
console.log('1x', JSON.stringify(await run()));
// The unthrottled run must come first, as the rate stays in force once set.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
console.log('4x', JSON.stringify(await run()));
await browser.close();

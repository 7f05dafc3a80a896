import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState } from 'react';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { CHART_COLORS, chartColor } from '../../shell/format';
import type { DashboardStats } from '../../shell/records/console';
import { recordRequests, resetBackoffice, useRoutes } from '../../test/backoffice';
import { renderWithLanguage } from '../../test/render';
import DashboardOverview from './DashboardOverview';

const hexToRgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;

const NO_STATS: DashboardStats = { active: 0, clients: 0, devices: 0, revenue: 0, revenue_eur: 0, revenue_usd: 0 };
const STATS: DashboardStats = { active: 14, clients: 8, devices: 11, revenue: 184500.5, revenue_eur: 300, revenue_usd: 120 };

// Each drawing of the donut colours its slices through this; a count of its calls tells whether the chart was drawn again.
vi.mock('../../shell/format', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../shell/format')>();
  return { ...actual, chartColor: vi.fn(actual.chartColor) };
});

// Customers of the stand-in: nine states in Algeria (one more than the palette), one customer abroad.
const ALGERIAN_STATES = ['16 - Alger', '31 - Oran', '25 - Constantine', '19 - Sétif', '23 - Annaba', '06 - Béjaïa', '09 - Blida', '13 - Tlemcen', '15 - Tizi Ouzou'];
beforeEach(() => {
  resetBackoffice((data) => {
    const rows = [...ALGERIAN_STATES, '16 - Alger', '16 - Alger', '31 - Oran'].map((state, i) => ({ id: i + 1, name: `Client ${i + 1}`, country: 'Algeria', state }));
    data.collections.clients = [...rows, { id: 99, name: 'Épicerie Lyon', country: 'France', state: 'Lyon' }];
  });
});
// The debounce and the chart take their time on a busy machine.
configure({ asyncUtilTimeout: 3000 });

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(chartColor).mockClear();
});

/** Holds the period and the date as the frame does, and reports each call. */
function renderOverview(options: { stats?: DashboardStats; period?: string; customDate?: string; language?: string } = {}) {
  const setPeriod = vi.fn();
  const setCustomDate = vi.fn();
  function Frame() {
    const [period, choosePeriod] = useState(options.period ?? 'month');
    const [customDate, chooseDate] = useState(options.customDate ?? '');
    return (
      <DashboardOverview
        stats={options.stats ?? NO_STATS}
        period={period}
        setPeriod={(id) => {
          setPeriod(id);
          choosePeriod(id);
        }}
        customDate={customDate}
        setCustomDate={(date) => {
          setCustomDate(date);
          chooseDate(date);
        }}
      />
    );
  }
  return { ...renderWithLanguage(<Frame />, options.language ?? 'en'), setPeriod, setCustomDate };
}

const periodButton = () => document.querySelector<HTMLButtonElement>('button[aria-haspopup="menu"]')!;
const stats = () => screen.getAllByText(/%$/).map((trend) => trend.closest('[data-stat]')?.textContent);
const legend = () => [...document.querySelectorAll('[data-legend-item] > span:not([aria-hidden]):not(.sr-only)')].map((item) => item.textContent);
const slices = () => [...document.querySelectorAll('path[data-slice]')];

/** Catches the report window's document instead of opening one. */
function catchReportWindow(options: { blocked?: boolean } = {}) {
  const written: string[] = [];
  const listeners: Record<string, () => void> = {};
  const win = {
    opener: {},
    document: { open: vi.fn(), write: (html: string) => written.push(html), close: vi.fn() },
    focus: vi.fn(),
    print: vi.fn(),
    close: vi.fn(),
    addEventListener: (type: string, listener: () => void) => {
      listeners[type] = listener;
    },
  };
  const open = vi.spyOn(window, 'open').mockReturnValue(options.blocked ? null : (win as unknown as Window));
  return {
    open,
    win,
    loaded: () => listeners.load?.(),
    afterPrint: () => listeners.afterprint?.(),
    doc: () => new DOMParser().parseFromString(written.join(''), 'text/html'),
  };
}

describe('DashboardOverview', () => {
  it.each([
    ['en', ['TOTAL SALES', 'CLIENTS'], 'Customers by State', 'Last Month', 'Live View', 'Report'],
    ['fr', ['VENTES TOTALES', 'CLIENTS'], 'Clients par État', 'Mois dernier', 'Vue en direct', 'Rapport'],
    ['ar', ['إجمالي المبيعات', 'العملاء'], 'العملاء حسب الولاية', 'الشهر الماضي', 'عرض حي', 'تقرير'],
  ])('in %s shows the figures before any answer, the trends, and its labels', async (language, titles, byState, period, live, report) => {
    renderOverview({ language });
    const cells = [...document.querySelectorAll('[data-stat]')];
    expect(cells.map((cell) => cell.querySelector('p')?.textContent?.toUpperCase())).toEqual(titles.map((title) => title.toUpperCase()));
    expect(cells.map((cell) => [...cell.querySelectorAll('p')].slice(1).map((p) => p.textContent))).toEqual([
      ['DZD 0', '97%'],
      ['0', '98%'],
    ]);
    expect(cells.map((cell) => cell.querySelector('[data-trend]')?.getAttribute('data-trend'))).toEqual(['down', 'down']);
    expect(screen.getByRole('heading', { name: byState })).toBeInTheDocument();
    expect(periodButton()).toHaveTextContent(period);
    expect(screen.getByText(live)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: report })).toBeInTheDocument();
    await waitFor(() => expect(legend()).toHaveLength(9));
  });

  it('shows the figures as the server sent them, and one slice per state in the server order with the palette repeating', async () => {
    const requests = recordRequests();
    renderOverview({ stats: STATS });
    expect(stats()).toEqual(['Total salesDZD 184500.597%', 'Clients898%']);
    // The slices and the legend both follow the server's order; the ninth state takes the first colour again.
    const serverOrder = ['16 - Alger', '31 - Oran', ...ALGERIAN_STATES.filter((state) => !['16 - Alger', '31 - Oran'].includes(state)).sort()];
    await waitFor(() => expect(legend()).toEqual(serverOrder));
    const palette = [...CHART_COLORS, CHART_COLORS[0]];
    expect(slices().map((slice) => [slice.getAttribute('data-slice'), slice.getAttribute('fill')])).toEqual(serverOrder.map((state, i) => [state, palette[i]]));
    const swatches = [...document.querySelectorAll('[data-legend-item] > span[aria-hidden]')].map((swatch) => (swatch as HTMLElement).style.backgroundColor);
    expect(swatches).toEqual(palette.map(hexToRgb));
    const geo = requests.filter((request) => request.path.startsWith('/api/dashboard/geographics'));
    expect(geo.map((request) => [request.path, request.headers.get('X-SaaS-Admin')])).toEqual([['/api/dashboard/geographics', 'test-admin-key']]);
  });

  it.each([
    ['a failed call', () => HttpResponse.json({ message: 'boom' }, { status: 500 }), true],
    ['an answer without success', () => HttpResponse.json({ success: false, selectedCountry: 'Algeria', stats: [{ state: 'X', total: 1 }] }), false],
    ['an answer of the wrong shape', () => HttpResponse.json({ success: true, selectedCountry: { a: 1 }, stats: 'many' }), false],
  ])('after %s draws an empty donut and prints a bare table', async (_label, answer, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let answered = false;
    useRoutes(
      http.get('/api/dashboard/geographics', () => {
        answered = true;
        return answer();
      }),
    );
    const report = catchReportWindow();
    const { user } = renderOverview({ stats: STATS });
    await waitFor(() => expect(answered).toBe(true));
    // The chart is drawn, with nothing in it.
    expect(screen.getByRole('group', { name: 'Customers by State' })).toBeInTheDocument();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(slices()).toEqual([]);
    expect(legend()).toEqual([]);
    if (logged) expect(error).toHaveBeenCalledWith('Error fetching geo stats:', expect.anything());
    else expect(error).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Report' }));
    expect(report.doc().querySelectorAll('h2')[1].textContent).toBe('Geographic Distribution ()');
    expect(report.doc().querySelectorAll('tbody tr')).toHaveLength(0);
  });
});

describe('figures and chart', () => {
  it('shows "-" for figures no reader can use, never an exponent or Infinity', () => {
    renderOverview({ stats: { ...STATS, revenue: 1e308, clients: Infinity } });
    expect(stats()).toEqual(['Total salesDZD -97%', 'Clients-98%']);
  });

  it('draws the chart with the figures, in a box at least 300 pixels high that a long legend lengthens', async () => {
    renderOverview({ stats: STATS });
    expect(stats()).toEqual(['Total salesDZD 184500.597%', 'Clients898%']);
    const chart = screen.getByRole('group', { name: 'Customers by State' });
    await waitFor(() => expect(legend()).toHaveLength(9));
    const box = screen.getByRole('heading', { name: 'Customers by State' }).nextElementSibling as HTMLElement;
    expect(box).toContainElement(chart);
    expect(box).toHaveClass('min-h-[300px]', 'w-full');
    expect(box).not.toHaveClass('h-[300px]');
  });

  it('new figures redraw the strip but not the chart', async () => {
    let pushStats: (next: DashboardStats) => void = () => {};
    function Frame() {
      const [current, setCurrent] = useState(STATS);
      useEffect(() => {
        pushStats = setCurrent;
      }, []);
      return <DashboardOverview stats={current} period="month" setPeriod={() => {}} customDate="" setCustomDate={() => {}} />;
    }
    renderWithLanguage(<Frame />, 'en');
    await waitFor(() => expect(legend()).toHaveLength(9));
    const sectors = slices();
    const drawn = vi.mocked(chartColor).mock.calls.length;

    act(() => pushStats({ ...STATS }));
    act(() => pushStats({ ...STATS, revenue: 200000 }));
    expect(stats()[0]).toBe('Total salesDZD 20000097%');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(vi.mocked(chartColor).mock.calls.length).toBe(drawn);
    expect(slices()).toEqual(sectors);
  });
});

describe('period menu', () => {
  it('lists the six periods with the current one marked, chooses one and closes', async () => {
    const { user, setPeriod } = renderOverview();
    await user.click(periodButton());
    const menu = screen.getByRole('menu');
    expect(within(menu).getAllByRole('menuitemradio').map((item) => [item.textContent, item.getAttribute('aria-checked')])).toEqual([
      ['Today', 'false'],
      ['Last Week', 'false'],
      ['Last Month', 'true'],
      ['Last Year', 'false'],
      ['See All', 'false'],
      ['Custom', 'false'],
    ]);
    await user.click(within(menu).getByRole('menuitemradio', { name: 'Last Year' }));
    expect(setPeriod).toHaveBeenCalledExactlyOnceWith('year');
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(periodButton()).toHaveTextContent('Last Year');
    expect(periodButton()).toHaveAttribute('aria-expanded', 'false');
  });

  it('works by keyboard: the menu opens on its marked entry, the arrows move, Escape and a choice give the focus back', async () => {
    const { user, setPeriod } = renderOverview();
    periodButton().focus();
    await user.keyboard('{Enter}');
    const focused = () => document.activeElement?.textContent;
    expect(focused()).toBe('Last Month');
    await user.keyboard('{ArrowDown}');
    expect(focused()).toBe('Last Year');
    await user.keyboard('{End}');
    expect(focused()).toBe('Custom');
    await user.keyboard('{ArrowDown}');
    expect(focused()).toBe('Today');
    await user.keyboard('{ArrowUp}{Home}');
    expect(focused()).toBe('Today');
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(periodButton()).toHaveFocus();

    await user.keyboard('{Enter}{ArrowDown}{Enter}');
    expect(setPeriod).toHaveBeenCalledExactlyOnceWith('year');
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
    expect(periodButton()).toHaveFocus();

    // Tab out of an open menu closes it.
    await user.keyboard('{Enter}');
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await user.tab();
    expect(screen.queryByRole('menu')).not.toBeInTheDocument();
  });

  it('shows an unknown period id as it is', () => {
    renderOverview({ period: 'quarter' });
    expect(periodButton()).toHaveTextContent('quarter');
  });

  it('closes on a press outside its area but not on the Live View pill', async () => {
    const { user } = renderOverview();
    await user.click(periodButton());
    await user.click(screen.getByText('Live View'));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    await user.click(screen.getByRole('heading', { name: 'Customers by State' }));
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
  });
});

describe('custom start date', () => {
  const openDialog = async (user: ReturnType<typeof renderOverview>['user']) => {
    await user.click(periodButton());
    await user.click(screen.getByRole('menuitemradio', { name: 'Custom' }));
    return screen.getByRole('dialog', { name: 'Select Start Date' });
  };

  it('passes each date change at once, switches to custom only on Apply, and keeps the date for next time', async () => {
    const { user, setPeriod, setCustomDate } = renderOverview();
    let dialog = await openDialog(user);
    expect(setPeriod).not.toHaveBeenCalled();
    const apply = within(dialog).getByRole('button', { name: 'Apply' });
    expect(apply).toBeDisabled();

    const field = within(dialog).getByLabelText('Show data since:');
    await user.type(field, '2026-10-01');
    expect(setCustomDate).toHaveBeenLastCalledWith('2026-10-01');
    expect(setPeriod).not.toHaveBeenCalled();
    expect(apply).toBeEnabled();

    await user.click(apply);
    expect(setPeriod).toHaveBeenCalledExactlyOnceWith('custom');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(periodButton()).toHaveTextContent('Custom');

    await user.click(periodButton());
    await user.click(screen.getByRole('menuitemradio', { name: 'Today' }));
    dialog = await openDialog(user);
    expect(within(dialog).getByLabelText('Show data since:')).toHaveValue('2026-10-01');
  });

  it.each([
    ['Cancel', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Cancel' })],
    ['the cross', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Close' })],
  ])('%s leaves the period as it was, and a changed date stays changed', async (_label, control) => {
    const { user, setPeriod, setCustomDate } = renderOverview({ period: 'week' });
    const dialog = await openDialog(user);
    await user.type(within(dialog).getByLabelText('Show data since:'), '2026-12-01');
    await user.click(control(dialog));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(setPeriod).not.toHaveBeenCalled();
    expect(setCustomDate).toHaveBeenLastCalledWith('2026-12-01');
    expect(periodButton()).toHaveTextContent('Last Week');
  });

  it('closes on Escape but not on a press beside it', async () => {
    const { user } = renderOverview();
    const dialog = await openDialog(user);
    await user.pointer({ keys: '[MouseLeft]', target: dialog.parentElement! });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await user.click(within(dialog).getByLabelText('Show data since:'));
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });
});

describe('report', () => {
  it('prints the current figures, period and distribution, and closes its window once the print dialog returns', async () => {
    const report = catchReportWindow();
    const { user } = renderOverview({ stats: STATS, period: 'year' });
    await waitFor(() => expect(legend()).toHaveLength(9));
    await user.click(screen.getByRole('button', { name: 'Report' }));

    expect(report.open).toHaveBeenCalledExactlyOnceWith('', '_blank');
    const doc = report.doc();
    expect(doc.querySelector('.period')?.textContent).toBe('Period: YEAR');
    expect(doc.querySelector('.card .value')?.textContent).toBe('DZD 184500.5');
    expect(doc.querySelectorAll('h2')[1].textContent).toBe('Geographic Distribution (Algeria)');
    expect([...doc.querySelectorAll('tbody tr')].slice(0, 2).map((row) => row.textContent)).toEqual(['16 - Alger337.5%', '31 - Oran225.0%']);
    // The print dialog waits for the document to load.
    expect(report.win.print).not.toHaveBeenCalled();
    report.loaded();
    expect(report.win.print).toHaveBeenCalled();
    expect(report.win.close).not.toHaveBeenCalled();
    report.afterPrint();
    expect(report.win.close).toHaveBeenCalled();
  });

  it('says so when the browser blocks the window', async () => {
    const report = catchReportWindow({ blocked: true });
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user } = renderOverview({ stats: STATS });
    await user.click(screen.getByRole('button', { name: 'Report' }));
    expect(report.open).toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('The browser blocked the print window: allow pop-ups for this site, then try again.');
    expect(screen.getByRole('button', { name: 'Report' })).toBeInTheDocument();
  });
});

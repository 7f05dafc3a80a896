/*
 * Checks the pager from its page arithmetic up to its drawn controls. `pagerWindow` is tested as a
 * plain function from page, count and width to a list of items; `WindowedPager` and `Pager` are
 * then rendered inside `LanguageProvider` and used by role and name. The language travels through
 * `localStorage`, so it is stored before each render and cleared between tests. The page is a prop
 * and the callbacks are mocks, so a click is reported but never moves the pager by itself.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../language';
import { Pager, pagerWindow, WindowedPager, type PagerItem, type PagerProps, type WindowedPagerProps } from './WindowedPager';

const E = 'ellipsis' as const;

describe('pagerWindow', () => {
  // Width 5 centres five pages on the current one and shifts them inward at either end, then adds
  // the first and last page. Page 6 of 10 gives 4 to 8, with a gap on both sides; page 4 gives 2
  // to 6, which touches 1, so only the far side gets an ellipsis. A page past the end is treated
  // as the last: 12 of 10 gives 6 to 10. Width 3 slides the same way but adds neither shortcuts
  // nor ellipses.
  it.each<[string, number, number, 5 | 3, PagerItem[]]>([
    ['ten pages, first page', 1, 10, 5, [1, 2, 3, 4, 5, E, 10]],
    ['ten pages, page 4', 4, 10, 5, [1, 2, 3, 4, 5, 6, E, 10]],
    ['ten pages, page 6', 6, 10, 5, [1, E, 4, 5, 6, 7, 8, E, 10]],
    ['ten pages, last page', 10, 10, 5, [1, E, 6, 7, 8, 9, 10]],
    ['ten pages, page 3', 3, 10, 5, [1, 2, 3, 4, 5, E, 10]],
    ['ten pages, page 7', 7, 10, 5, [1, E, 5, 6, 7, 8, 9, 10]],
    ['five pages, page 1', 1, 5, 5, [1, 2, 3, 4, 5]],
    ['five pages, page 3', 3, 5, 5, [1, 2, 3, 4, 5]],
    ['five pages, page 5', 5, 5, 5, [1, 2, 3, 4, 5]],
    ['six pages, page 1', 1, 6, 5, [1, 2, 3, 4, 5, 6]],
    ['six pages, page 6', 6, 6, 5, [1, 2, 3, 4, 5, 6]],
    ['three pages, page 2', 2, 3, 5, [1, 2, 3]],
    ['one page', 1, 1, 5, [1]],
    ['no pages', 1, 0, 5, []],
    ['page 12 of 10', 12, 10, 5, [1, E, 6, 7, 8, 9, 10]],
    ['compact, ten pages, page 1', 1, 10, 3, [1, 2, 3]],
    ['compact, ten pages, page 6', 6, 10, 3, [5, 6, 7]],
    ['compact, ten pages, page 10', 10, 10, 3, [8, 9, 10]],
    ['compact, two pages', 2, 2, 3, [1, 2]],
    ['compact, no pages', 1, 0, 3, []],
    ['compact, page 12 of 10', 12, 10, 3, [8, 9, 10]],
  ])('%s', (_case, page, pageCount, width, items) => {
    expect(pagerWindow(page, pageCount, width)).toEqual(items);
  });
});

/**
 * Overrides are spread last, so they win over the defaults. The merged props are returned with the
 * view, which lets a test inspect the mocks or render again with one prop changed.
 */
function renderPager(overrides: Partial<WindowedPagerProps> = {}) {
  const props: WindowedPagerProps = {
    page: 1,
    pageCount: 10,
    pageSize: 5,
    pageSizes: [5, 10, 20, 50],
    labels: 'translated',
    mirror: true,
    onPageChange: vi.fn(),
    onPageSizeChange: vi.fn(),
    ...overrides,
  };
  const view = render(
    <LanguageProvider>
      <WindowedPager {...props} />
    </LanguageProvider>,
  );
  return { ...view, props };
}

/**
 * Keeps only buttons whose whole text is digits, which leaves out the previous and next buttons.
 * The `queryAll` form returns an empty list where `getAll` would throw, as the case with no pages
 * needs.
 */
const pageButtons = () => screen.queryAllByRole('button').filter((button) => /^\d+$/.test(button.textContent ?? ''));
/**
 * The direction is read from the nearest element around the size select that carries `dir`, so
 * this needs a pager that draws the select.
 */
const row = () => screen.getByRole('combobox').closest('[dir]') as HTMLElement;

describe('WindowedPager', () => {
  beforeEach(() => {
    // Without this, the language stored by one test would carry over into the next.
    localStorage.clear();
  });

  it('with no pages shows no page buttons and disables both directions', () => {
    localStorage.setItem('saas_lang', 'en');
    renderPager({ pageCount: 0 });
    expect(pageButtons()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('draws the window with the current page marked and "..." as plain text', () => {
    localStorage.setItem('saas_lang', 'en');
    renderPager({ page: 6 });
    expect(pageButtons().map((button) => button.textContent)).toEqual(['1', '4', '5', '6', '7', '8', '10']);
    expect(screen.getByRole('button', { name: '6' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: '5' })).not.toHaveAttribute('aria-current');
    // Page 6 of 10 has a gap on each side, hence two marks.
    expect(screen.getAllByText('...')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '...' })).toBeNull();
  });

  // Only `translated` follows the stored language; `english` and `french` stay fixed whatever it
  // is. The two French sets also differ: `translated` says "éléments" where `french` says
  // "entrées".
  it.each([
    ['translated', 'fr', 'Afficher', 'éléments', 'Précédent', 'Suivant'],
    ['translated', 'ar', 'عرض', 'عناصر', 'السابق', 'التالي'],
    ['translated', 'en', 'Display', 'entries', 'Previous', 'Next'],
    ['english', 'fr', 'Display', 'entries', 'Previous', 'Next'],
    ['french', 'en', 'Afficher', 'entrées', 'Précédent', 'Suivant'],
  ] as const)('%s labels in %s', (labels, language, display, entries, previous, next) => {
    localStorage.setItem('saas_lang', language);
    renderPager({ labels, page: 2 });
    expect(screen.getByText(display)).toBeInTheDocument();
    expect(screen.getByText(entries)).toBeInTheDocument();
    // The select takes its name from the words on both sides of it, as in "Display entries". Its
    // value is compared as text because option values are strings in the DOM.
    expect(screen.getByRole('combobox', { name: `${display} ${entries}` })).toHaveValue('5');
    expect(screen.getByRole('button', { name: previous })).toBeEnabled();
    expect(screen.getByRole('button', { name: next })).toBeEnabled();
  });

  // The row runs right to left only when `mirror` is on and the language is Arabic; either one
  // alone leaves it left to right.
  it.each([
    [true, 'ar', 'rtl'],
    [false, 'ar', 'ltr'],
    [true, 'fr', 'ltr'],
    [true, 'en', 'ltr'],
  ] as const)('mirror %s in %s lays the row out %s', (mirror, language, dir) => {
    localStorage.setItem('saas_lang', language);
    renderPager({ mirror });
    expect(row()).toHaveAttribute('dir', dir);
  });

  it('goes to the chosen, previous and next pages', async () => {
    const user = userEvent.setup();
    localStorage.setItem('saas_lang', 'en');
    // The page stays 4 through all three clicks, so "Previous" reports 3 and "Next" reports 5,
    // even after 10 was chosen.
    const { props } = renderPager({ page: 4 });
    await user.click(screen.getByRole('button', { name: '10' }));
    await user.click(screen.getByRole('button', { name: 'Previous' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    expect(props.onPageChange).toHaveBeenNthCalledWith(1, 10);
    expect(props.onPageChange).toHaveBeenNthCalledWith(2, 3);
    expect(props.onPageChange).toHaveBeenNthCalledWith(3, 5);
  });

  it('disables "previous" on the first page and "next" on the last', () => {
    localStorage.setItem('saas_lang', 'en');
    const { rerender, props } = renderPager({ page: 1 });
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    // Rendering again replaces the whole tree, so the provider has to be repeated around the
    // pager.
    rerender(
      <LanguageProvider>
        <WindowedPager {...props} page={10} />
      </LanguageProvider>,
    );
    expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  it('choosing a page size reports the size and returns to page 1', async () => {
    const user = userEvent.setup();
    localStorage.setItem('saas_lang', 'en');
    const { props } = renderPager({ page: 3 });
    await user.selectOptions(screen.getByRole('combobox'), '20');
    // The size arrives as the number 20, not the option's text "20". The page is reported
    // separately, so a caller gets two callbacks for one choice.
    expect(props.onPageSizeChange).toHaveBeenCalledExactlyOnceWith(20);
    expect(props.onPageChange).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('offers exactly the given page sizes', () => {
    localStorage.setItem('saas_lang', 'en');
    renderPager({ pageSizes: [5, 10, 25, 50], pageSize: 25 });
    const select = screen.getByRole('combobox');
    expect(within(select).getAllByRole('option').map((option) => option.textContent)).toEqual(['5', '10', '25', '50']);
    expect(select).toHaveValue('25');
  });

  // This can happen when a list shrinks while a late page is open. The numbers fall back to the
  // last window, but the page itself is not clamped: from 12, "Previous" reports 11, which is
  // still past the end.
  it('past the last page keeps "previous" usable and "next" inert, with no page highlighted', async () => {
    const user = userEvent.setup();
    localStorage.setItem('saas_lang', 'en');
    const { props } = renderPager({ page: 12, pageCount: 10 });
    expect(pageButtons().map((button) => button.textContent)).toEqual(['1', '6', '7', '8', '9', '10']);
    expect(screen.queryByRole('button', { current: 'page' })).toBeNull();
    const next = screen.getByRole('button', { name: 'Next' });
    expect(next).toBeDisabled();
    await user.click(next);
    expect(props.onPageChange).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Previous' }));
    expect(props.onPageChange).toHaveBeenCalledExactlyOnceWith(11);
  });

  it('compact form shows three pages and no shortcuts', () => {
    localStorage.setItem('saas_lang', 'fr');
    renderPager({ labels: 'french', window: 3, page: 6 });
    expect(pageButtons().map((button) => button.textContent)).toEqual(['5', '6', '7']);
    expect(screen.queryByText('...')).toBeNull();
  });
});

describe('Pager', () => {
  beforeEach(() => {
    localStorage.clear();
  });

  // Stores the language itself, so callers pass it as an argument, and returns just the page mock.
  // The defaults stand on page 2 of 3, where both directions are open.
  function renderRow(overrides: Partial<PagerProps>, language = 'fr') {
    localStorage.setItem('saas_lang', language);
    const onPage = vi.fn();
    render(
      <LanguageProvider>
        <Pager page={2} pageCount={3} onPage={onPage} previous="Page précédente" next="Page suivante" {...overrides} />
      </LanguageProvider>,
    );
    return onPage;
  }

  // Only the icons swap in Arabic. The names come from the given texts and stay the same, and
  // "next" still reports page 3 in both directions.
  it.each([
    ['left to right', 'fr', 'lucide-chevron-left', 'lucide-chevron-right'],
    ['right to left', 'ar', 'lucide-chevron-right', 'lucide-chevron-left'],
  ])('draws its arrows named by their texts, pointing the way the text runs (%s)', async (_case, language, back, forward) => {
    const onPage = renderRow({ arrows: true, position: { text: 'Page 2 sur 3', place: 'between' } }, language);
    const previous = screen.getByRole('button', { name: 'Page précédente' });
    const next = screen.getByRole('button', { name: 'Page suivante' });
    // The empty text shows that the arrow's name does not come from visible words. Comparing all
    // three facts in one list makes a failure show them together.
    expect([previous.textContent, previous.querySelector('svg')?.classList.contains(back), next.querySelector('svg')?.classList.contains(forward)]).toEqual(['', true, true]);
    // The position stands between the two moves.
    expect(previous.nextElementSibling).toHaveTextContent('Page 2 sur 3');
    await userEvent.setup().click(next);
    expect(onPage).toHaveBeenCalledExactlyOnceWith(3);
  });

  it('goes to the first and last pages from its edges, which are off where there is nowhere to go', async () => {
    // On page 1 of 4 the first-page button has nowhere to go, while the last-page button jumps
    // straight to 4.
    const onPage = renderRow({ page: 1, pageCount: 4, edges: { first: 'First page', last: 'Last page' } });
    expect(screen.getByRole('button', { name: 'First page' })).toBeDisabled();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Last page' }));
    expect(onPage).toHaveBeenCalledExactlyOnceWith(4);
  });

  it('hides a gap mark other than "..." from the reader, and is a named landmark only when given a name', () => {
    renderRow({ pages: [1, 'ellipsis', 9], gap: '…', label: 'Pages' });
    // Found by text because role queries skip elements hidden from assistive technology.
    expect(screen.getByText('…')).toHaveAttribute('aria-hidden', 'true');
    expect(screen.getByRole('navigation', { name: 'Pages' })).toBeInTheDocument();
  });

  it('without a size choice draws no select, and an empty list has no next page', () => {
    // Page 1 with a count of 0 is already past the end, so testing for page equal to count would
    // not be enough to disable "next".
    renderRow({ page: 1, pageCount: 0 });
    expect(screen.queryByRole('combobox')).toBeNull();
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.getByRole('button', { name: 'Page suivante' })).toBeDisabled();
  });
});

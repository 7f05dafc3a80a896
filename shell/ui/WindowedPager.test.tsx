/*
 * Checks the pager in two layers. The pure `pagerWindow` is run through a table of positions, then
 * the component is rendered inside `LanguageProvider` to check labels, direction, disabled states
 * and callbacks. The language comes from `localStorage`, so each component test must store it
 * before rendering. The callbacks are spies that change nothing, so the page shown stays at the
 * given prop until a test rerenders.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageProvider } from '../language';
import { pagerWindow, WindowedPager, type PagerItem, type WindowedPagerProps } from './WindowedPager';

/**
 * `as const` keeps the literal type, so the value fits into the `PagerItem` rows below.
 */
const E = 'ellipsis' as const;

describe('pagerWindow', () => {
  // The columns are case name, page, page count, window width and expected items. At width 5, page
  // 6 of 10 gives 4 to 8, plus pages 1 and 10 with an ellipsis over each hole. Near an end the
  // window slides instead of shrinking, so page 1 still gets 1 to 5. No ellipsis stands where
  // nothing is skipped: page 4 shows 2 to 6 directly after 1. Width 3 drops the first and last
  // shortcuts, and a page beyond the end uses the last window.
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
 * Overrides are spread last, so they win over the defaults. The props come back with the view so
 * that a test can inspect the spies or rerender with one value changed.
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
 * Digits alone pick out the page buttons and leave out Previous and Next. The `queryAll` form
 * returns an empty list where `getAll` would throw, which the case without pages relies on.
 */
const pageButtons = () => screen.queryAllByRole('button').filter((button) => /^\d+$/.test(button.textContent ?? ''));
/**
 * Finds the laid-out row as the nearest element with a `dir` attribute, starting from the page
 * size select.
 */
const row = () => screen.getByRole('combobox').closest('[dir]') as HTMLElement;

describe('WindowedPager', () => {
  // Without this, a language stored by one test would carry over into the next.
  beforeEach(() => {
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
    // The window around 6 is 4 to 8, and the shortcuts add 1 and 10. Pages 2 to 3 and page 9 are
    // skipped, hence the two ellipses.
    expect(pageButtons().map((button) => button.textContent)).toEqual(['1', '4', '5', '6', '7', '8', '10']);
    expect(screen.getByRole('button', { name: '6' })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('button', { name: '5' })).not.toHaveAttribute('aria-current');
    expect(screen.getAllByText('...')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: '...' })).toBeNull();
  });

  // `translated` follows the stored language, while `english` and `french` ignore it. The fixed
  // French set is not the translated one: it says "entrées" where the translation says "éléments".
  it.each([
    ['translated', 'fr', 'Afficher', 'éléments', 'Précédent', 'Suivant'],
    ['translated', 'ar', 'عرض', 'عناصر', 'السابق', 'التالي'],
    ['translated', 'en', 'Display', 'entries', 'Previous', 'Next'],
    ['english', 'fr', 'Display', 'entries', 'Previous', 'Next'],
    ['french', 'en', 'Afficher', 'entrées', 'Précédent', 'Suivant'],
  ] as const)('%s labels in %s', (labels, language, display, entries, previous, next) => {
    localStorage.setItem('saas_lang', language);
    // Page 2 of 10 has a neighbour on both sides, so both direction buttons must be enabled.
    renderPager({ labels, page: 2 });
    expect(screen.getByText(display)).toBeInTheDocument();
    expect(screen.getByText(entries)).toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: `${display} ${entries}` })).toHaveValue('5');
    expect(screen.getByRole('button', { name: previous })).toBeEnabled();
    expect(screen.getByRole('button', { name: next })).toBeEnabled();
  });

  // Only the combination of `mirror` and Arabic gives a right-to-left row; either one alone stays
  // left-to-right.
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
    const { props } = renderPager({ page: 4 });
    await user.click(screen.getByRole('button', { name: '10' }));
    await user.click(screen.getByRole('button', { name: 'Previous' }));
    await user.click(screen.getByRole('button', { name: 'Next' }));
    // The spies never move the pager off page 4, so Previous reports 3 and Next reports 5 even
    // after the click on 10.
    expect(props.onPageChange).toHaveBeenNthCalledWith(1, 10);
    expect(props.onPageChange).toHaveBeenNthCalledWith(2, 3);
    expect(props.onPageChange).toHaveBeenNthCalledWith(3, 5);
  });

  it('disables "previous" on the first page and "next" on the last', () => {
    localStorage.setItem('saas_lang', 'en');
    const { rerender, props } = renderPager({ page: 1 });
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Next' })).toBeEnabled();
    // The provider is repeated so that the tree keeps its shape and React updates the mounted
    // pager with the new page.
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
    // The option's value is the text "20", but the callback must receive a number. Going back to
    // page 1 is reported as a separate call.
    expect(props.onPageSizeChange).toHaveBeenCalledExactlyOnceWith(20);
    expect(props.onPageChange).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('offers exactly the given page sizes', () => {
    localStorage.setItem('saas_lang', 'en');
    // 25 is missing from the default sizes, so this shows that the options come from the prop.
    renderPager({ pageSizes: [5, 10, 25, 50], pageSize: 25 });
    const select = screen.getByRole('combobox');
    expect(within(select).getAllByRole('option').map((option) => option.textContent)).toEqual(['5', '10', '25', '50']);
    expect(select).toHaveValue('25');
  });

  it('past the last page keeps "previous" usable and "next" inert, with no page highlighted', async () => {
    const user = userEvent.setup();
    localStorage.setItem('saas_lang', 'en');
    const { props } = renderPager({ page: 12, pageCount: 10 });
    // Page 12 of 10 shows the last window, 6 to 10, after page 1, yet none of these buttons is
    // marked as current.
    expect(pageButtons().map((button) => button.textContent)).toEqual(['1', '6', '7', '8', '9', '10']);
    expect(screen.queryByRole('button', { current: 'page' })).toBeNull();
    const next = screen.getByRole('button', { name: 'Next' });
    expect(next).toBeDisabled();
    await user.click(next);
    expect(props.onPageChange).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Previous' }));
    // Previous subtracts one from the given page without clamping it, so 12 leads to 11, which is
    // still past the end.
    expect(props.onPageChange).toHaveBeenCalledExactlyOnceWith(11);
  });

  it('compact form shows three pages and no shortcuts', () => {
    localStorage.setItem('saas_lang', 'fr');
    // Around page 6 the compact window is 5 to 7. Pages 1 and 10 are left out, and no ellipsis
    // hints at them.
    renderPager({ labels: 'french', window: 3, page: 6 });
    expect(pageButtons().map((button) => button.textContent)).toEqual(['5', '6', '7']);
    expect(screen.queryByText('...')).toBeNull();
  });
});

/*
 * Renders a titled message as a page; without a company name, layout omits the section links.
 */
import { html } from '../html';
import { layout } from './layout';

export function errorPage(title: string, message: string, companyName?: string): string {
  return layout(
    title,
    html`<section class="card">
      <h1>${title}</h1>
      <p>${message}</p>
    </section>`,
    { companyName },
  );
}

/*
 * Runs the same checks on the terms built from the placeholder details and from a made-up
 * configured operator, then checks the configured text alone for leftovers of the placeholders.
 */
import { OPERATOR_PLACEHOLDERS, type OperatorDetails } from '../constants/operator';
import { kQuotedTermsHeadings } from '../../test/expectedTexts';
import { termsAndConditions } from './termsAndConditions';

const configured: OperatorDetails = {
  name: 'Entregas Já',
  legalName: 'Entregas Já, Unipessoal Lda.',
  taxNumber: '509999990',
  address: 'Rua do Ouro 10, 1100-063 Lisboa',
  webSite: 'https://entregasja.pt',
};

describe.each([
  ['the placeholders', OPERATOR_PLACEHOLDERS],
  ['a configured operator', configured],
])('terms and conditions naming %s', (_name, operator) => {
  // Built while the tests are being collected, so a throw here fails the suite before any case
  // runs.
  const sections = termsAndConditions(operator);

  it('has 21 sections, each with a heading and a paragraph', () => {
    expect(sections).toHaveLength(21);
    for (const section of sections) {
      expect(section.heading.trim()).not.toBe('');
      expect(section.paragraph.trim()).not.toBe('');
    }
  });

  // Section numbers count from 1 and array indexes from 0, so section 13 is `sections[12]`.
  it.each(kQuotedTermsHeadings)('section %i is headed "%s"', (number, heading) => {
    expect(sections[number - 1]?.heading).toBe(heading);
  });

  it.each([13, 14, 15, 16, 17])('section %i names the operator in its heading', (number) => {
    expect(sections[number - 1]?.heading).toContain(operator.name);
  });

  // `sections[5]` is section 6; the `?? ''` turns a missing section into a failed match instead of
  // a TypeError.
  it('identifies the site owner by legal name, tax number and address', () => {
    const scope = sections[5]?.paragraph ?? '';
    for (const value of [operator.legalName, operator.taxNumber, operator.address]) {
      expect(scope).toContain(value);
    }
    expect(sections[0]?.paragraph).toContain(operator.webSite);
  });
});

it('a configured operator leaves no bracketed placeholder in the text', () => {
  const text = termsAndConditions(configured)
    .map(({ heading, paragraph }) => `${heading} ${paragraph}`)
    .join(' ');
  // Any bracket fails, so the fixed wording must stay free of them too. The placeholder name has
  // no brackets, hence the separate check below.
  expect(text).not.toMatch(/\[|\]/);
  expect(text).not.toContain('Quvia');
});

import {
  kOperatorAddress,
  kOperatorBrand,
  kOperatorLegalName,
  kOperatorTaxNumber,
  kOperatorWebSite,
} from '../constants/operator';
import { kQuotedTermsHeadings } from '../../test/expectedTexts';
import { termsAndConditions } from './termsAndConditions';

describe('terms and conditions', () => {
  it('has 21 sections, each with a heading and a paragraph', () => {
    expect(termsAndConditions).toHaveLength(21);
    for (const section of termsAndConditions) {
      expect(section.heading.trim()).not.toBe('');
      expect(section.paragraph.trim()).not.toBe('');
    }
  });

  it.each(kQuotedTermsHeadings)('section %i is headed "%s"', (number, heading) => {
    expect(termsAndConditions[number - 1]?.heading).toBe(heading);
  });

  it.each([13, 14, 15, 16, 17])('section %i names the operator in its heading', (number) => {
    expect(termsAndConditions[number - 1]?.heading).toContain(kOperatorBrand);
  });

  it('identifies the site owner by legal name, tax number and address', () => {
    const scope = termsAndConditions[5]?.paragraph ?? '';
    for (const value of [kOperatorLegalName, kOperatorTaxNumber, kOperatorAddress]) {
      expect(scope).toContain(value);
    }
    expect(termsAndConditions[0]?.paragraph).toContain(kOperatorWebSite);
  });
});

/*
 * Checks that the terms screen shows its headings and paragraphs in order, names the configured
 * operator and offers only a way back. The mocked configuration and the content function get the
 * same operator object, so the expected paragraphs carry the same names as the screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { kQuotedTermsHeadings } from '../../test/expectedTexts';
import { createTestStore } from '../../test/testStore';
import { loadIconFonts, renderInStack } from '../../test/screenHarness';
import { termsAndConditions } from '../content/termsAndConditions';
import { TermsAndConditions } from './TermsAndConditions';

const operator = {
  name: 'Entregas Já',
  legalName: 'Entregas Já, Unipessoal Lda.',
  taxNumber: '509999990',
  address: 'Rua do Ouro 10, 1100-063 Lisboa',
  webSite: 'https://entregasja.pt',
};

jest.mock('../constants/config', () => ({ config: { operator } }));

function open() {
  const { store } = createTestStore();
  return renderInStack(store, { TermsAndConditions }, [{ name: 'TermsAndConditions' }]);
}

/**
 * Drops the first header, the screen title, so that section 1 stands at index 0.
 */
const sectionHeadings = () =>
  screen
    .getAllByRole('header')
    .map((header) => header.props.children as string)
    .slice(1);

beforeAll(loadIconFonts);

describe('TermsAndConditions', () => {
  it('is titled "Termos e Condições" and shows 21 section headings', () => {
    open();
    expect(screen.getAllByRole('header')[0]?.props.children).toBe('Termos e Condições');
    expect(sectionHeadings()).toHaveLength(21);
  });

  it.each(kQuotedTermsHeadings)('shows section %i headed "%s"', (number, heading) => {
    open();
    expect(sectionHeadings()[number - 1]).toBe(heading);
  });

  it('shows every paragraph, each after its heading', () => {
    open();
    const texts = screen.getAllByText(/.+/).map((text) => text.props.children as string);
    for (const { heading, paragraph } of termsAndConditions(operator)) {
      // The paragraph must be the very next text after its heading. Searching from the end skips
      // earlier text with the same words; a missing heading gives -1, and the first text on the
      // screen then fails the comparison.
      const at = texts.lastIndexOf(heading);
      expect(texts[at + 1]).toBe(paragraph);
    }
  });

  it("names the build's operator", () => {
    open();
    expect(
      screen.getByText(/propriedade de Entregas Já, Unipessoal Lda\., com o NIF 509999990/),
    ).toBeTruthy();
  });

  it('offers no control but the back arrow, which returns to the home screen', () => {
    const { routeNames } = open();
    const controls = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(controls).toEqual(['Voltar']);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    // The screen was opened above the home route, so going back leaves that route alone in the
    // stack.
    expect(routeNames()).toEqual(['/homepage']);
  });
});

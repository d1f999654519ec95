import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * A module with a variant for each platform: the plain file is the web's (the one TypeScript
 * and Node see), the `.native` one beside it the phones' (Metro gives it to Android and iOS).
 * Paths are relative to the project's root, with `/`.
 */
export interface VariantPair {
  web: string;
  phones: string;
}

export interface VariantFiles {
  pairs: VariantPair[];
  /** Files that break the naming rule: a `.web` file, or a `.native` one with no plain twin. */
  misnamed: string[];
}

const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;
const PHONES = /\.native(\.tsx?)$/;
const WEB = /\.web\.tsx?$/;

/** Every phone/web pair under `folder`, found by the file names alone. */
export function findVariantPairs(root: string, folder = 'src'): VariantFiles {
  const files = (fs.readdirSync(path.join(root, folder), { recursive: true }) as string[])
    .map((file) => path.posix.join(folder, file.split(path.sep).join('/')))
    .filter((file) => SOURCE.test(file) && !TEST.test(file))
    .sort();
  const present = new Set(files);
  const pairs: VariantPair[] = [];
  const misnamed = files.filter((file) => WEB.test(file));
  for (const phones of files.filter((file) => PHONES.test(file))) {
    const web = [phones.replace(PHONES, '.ts'), phones.replace(PHONES, '.tsx')].find((twin) =>
      present.has(twin),
    );
    if (web === undefined) misnamed.push(phones);
    else pairs.push({ web, phones });
  }
  return { pairs, misnamed };
}

/** The module name a file is imported by, from beside it. */
function specifier(file: string): string {
  return `./${path.posix.basename(file).replace(SOURCE, '')}`;
}

/** The check of one pair: a module the compiler reads beside the pair's two files. */
function checkSource(pair: VariantPair, sameTypes: boolean): string {
  const types = path.join(__dirname, 'variantTypes').split(path.sep).join('/');
  return [
    `import type { NoNames, UnfitOnPhones } from '${types}';`,
    `import type * as Web from '${specifier(pair.web)}';`,
    `import type * as Phones from '${specifier(pair.phones)}';`,
    `export const exportedOnlyOnTheWeb: NoNames<Exclude<keyof typeof Web, keyof typeof Phones>> = true;`,
    `export const exportedOnlyOnPhones: NoNames<Exclude<keyof typeof Phones, keyof typeof Web>> = true;`,
    ...(sameTypes
      ? [`export const unfitOnPhones: NoNames<UnfitOnPhones<typeof Web, typeof Phones>> = true;`]
      : []),
    '',
  ].join('\n');
}

function compilerOptions(projectRoot: string): ts.CompilerOptions {
  const configFile = path.join(projectRoot, 'tsconfig.json');
  const { config } = ts.readConfigFile(configFile, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config, ts.sys, projectRoot, undefined, configFile).options;
}

export interface PairCheckOptions {
  /** The project whose compiler settings apply. */
  projectRoot: string;
  /** Pairs, by their web file, whose exports may differ in type but not in name, with the reason. */
  typesDifferOnPurpose?: Readonly<Record<string, string>>;
}

/**
 * What differs between each pair's two variants: both must export the same names, and each
 * phone export must fit where code uses the web one. One line per difference; none when all agree.
 */
export function pairDifferences(
  root: string,
  pairs: readonly VariantPair[],
  { projectRoot, typesDifferOnPurpose = {} }: PairCheckOptions,
): string[] {
  const checks = new Map(
    pairs.map((pair) => [
      path.join(root, pair.web.replace(SOURCE, '.variantsCheck.ts')),
      { pair, source: checkSource(pair, !(pair.web in typesDifferOnPurpose)) },
    ]),
  );
  const options = compilerOptions(projectRoot);
  const host = ts.createCompilerHost(options);
  const { getSourceFile, fileExists, readFile } = host;
  host.fileExists = (file) => checks.has(path.resolve(file)) || fileExists(file);
  host.readFile = (file) => checks.get(path.resolve(file))?.source ?? readFile(file);
  host.getSourceFile = (file, language, ...rest) => {
    const check = checks.get(path.resolve(file));
    return check
      ? ts.createSourceFile(file, check.source, language)
      : getSourceFile(file, language, ...rest);
  };
  const program = ts.createProgram([...checks.keys()], options, host);
  return [...checks.keys()].flatMap((file) => {
    const { pair } = checks.get(file)!;
    const source = program.getSourceFile(file)!;
    return [
      ...program.getSyntacticDiagnostics(source),
      ...program.getSemanticDiagnostics(source),
    ].map((diagnostic) => {
      const line = source.getLineAndCharacterOfPosition(diagnostic.start ?? 0).line;
      const check = /export const (\w+)/.exec(source.text.split('\n')[line] ?? '')?.[1] ?? 'import';
      const message = ts.flattenDiagnosticMessageText(diagnostic.messageText, ' ');
      return `${pair.web} / ${pair.phones}: ${check}: ${message}`;
    });
  });
}

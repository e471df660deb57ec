import type { Figure } from './benchTypes.ts';

/** The printed line of a figure: `name: value unit`, or `name: value` without a unit. */
export function formatFigure(figure: Figure): string {
  const value = figure.value.toFixed(figure.digits ?? 2);
  return figure.unit ? `${figure.name}: ${value} ${figure.unit}` : `${figure.name}: ${value}`;
}

/** A message for a figure over its budget, or undefined when it keeps it. */
export function budgetFailure(figure: Figure): string | undefined {
  if (figure.max === undefined || figure.value <= figure.max) return undefined;
  return `${figure.name} is over its budget: ${formatFigure(figure)} > ${figure.max}`;
}

export function withPrefix(figure: Figure, prefix: string | undefined): Figure {
  return prefix ? { ...figure, name: prefix + figure.name } : figure;
}

/** A message for a figure whose name an earlier figure of the run already printed, or undefined. */
export function repeatedName(figure: Figure, printed: Set<string>): string | undefined {
  if (printed.has(figure.name))
    return `${figure.name} is printed twice in one run: figure names must be unique`;
  printed.add(figure.name);
  return undefined;
}

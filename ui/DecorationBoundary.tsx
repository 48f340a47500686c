import { Component, type ErrorInfo, type ReactNode } from 'react';

// Each decoration reports its failure once, however many of it are on screen.
const reported = new Set<string>();

function reportOnce(name: string, error: unknown, detail?: string | null) {
  if (reported.has(name)) return;
  reported.add(name);
  console.error(`The ${name} failed and is left out:`, error, ...(detail ? [detail] : []));
}

interface Props {
  /** What is decorated, for the console line. */
  name: string;
  /** Drawn in place of the decoration once it has failed: the content alone. */
  fallback: ReactNode;
  children: ReactNode;
}

/**
 * Keeps a decoration (a shader, a surface) from taking the app down: when it throws, the content
 * is drawn bare from then on, and the failure reaches the console once.
 */
export class DecorationBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    reportOnce(this.props.name, error, info.componentStack);
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * Loads a decoration's module. A module that fails as it loads (a shader compiled at load that
 * Skia refuses) gives null, so callers draw their content bare; the failure reaches the console
 * once.
 */
export function loadDecoration<T>(name: string, load: () => T): T | null {
  try {
    return load();
  } catch (error) {
    reportOnce(name, error);
    return null;
  }
}

/** Forgets which decorations have reported, so each test starts afresh. */
export function resetDecorationReports() {
  reported.clear();
}

import type { ReactNode } from 'react';

/** The navigator's pages outside the route table, as far as the viewers use them. */
export interface OutsidePageNavigator {
  pushPage<Result = unknown>(page: {
    readonly name: string;
    readonly build: (pageKey: string) => ReactNode;
    readonly transition: 'slide' | 'rise' | 'fade' | 'dialog';
  }): Promise<Result | undefined>;
  popPage(pageKey: string, result?: unknown): boolean;
}

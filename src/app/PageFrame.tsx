import { createContext, useContext, type ReactNode } from 'react';
import './transitions.css';

const PageBackContext = createContext<() => void>(() => {});

/** The frame's `back`, for screens that offer their own way back. */
export function usePageBack(): () => void {
  return useContext(PageBackContext);
}

export interface PageFrameProps {
  back: () => void;
  canBack: boolean;
  /** The UI language, so the text of every page is shaped for it (CJK glyph choice). */
  lang?: string;
  children?: ReactNode;
}

/** The full-screen frame that holds the pages while they slide over each other. */
export function PageFrame({ back, canBack, lang, children }: PageFrameProps) {
  return (
    <PageBackContext.Provider value={back}>
      <div className="router-frame" data-testid="menu.frame" data-can-back={canBack} lang={lang}>
        {children}
      </div>
    </PageBackContext.Provider>
  );
}

export default PageFrame;

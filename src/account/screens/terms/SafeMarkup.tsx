import DOMPurify from 'dompurify';

// plain formatting only: no links, pictures, forms, scripts, styles or attributes of any kind
const FORMATTING_TAGS = [
  'p',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'small',
  'sub',
  'sup',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'blockquote',
  'pre',
  'code',
  'span',
  'div',
  'section',
  'article',
  'table',
  'caption',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
];

/** Markup from the cloud or the configuration, reduced to plain formatting tags. */
export function sanitiseMarkup(markup: string): string {
  return DOMPurify.sanitize(markup, { ALLOWED_TAGS: FORMATTING_TAGS, ALLOWED_ATTR: [] });
}

export interface SafeMarkupProps {
  markup: string;
  className?: string;
  testId?: string;
}

/** Shows markup that did not come from the app itself, sanitised. */
export function SafeMarkup({ markup, className, testId }: SafeMarkupProps) {
  return (
    <div
      className={className}
      data-testid={testId}
      // sanitised just above: only formatting tags, no attributes
      dangerouslySetInnerHTML={{ __html: sanitiseMarkup(markup) }}
    />
  );
}

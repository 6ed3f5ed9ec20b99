import type { CSSProperties, ReactNode } from 'react';
import type { Block, Inline, Vendor } from './privacy-blocks.js';
import { definedTerms, definitions, linkedTerm } from './privacy-definitions.js';

/** How the policy's links are opened; the view never navigates by itself. */
export interface LinkContext {
  readonly openLink: (link: string) => void;
  readonly webAddress: string;
  readonly contactEmail: string;
}

type BulletLook = 'filled' | 'hollow' | 'small';

/** Indent before the bullet, in CSS pixels, per look. */
const indentPx: Record<BulletLook, number> = { filled: 12, hollow: 36, small: 50 };

export function PolicyLink({ link, text, context }: { link: string; text?: string; context: LinkContext }) {
  return (
    <a
      className="info-privacy__link"
      href={link}
      onClick={(event) => {
        event.preventDefault();
        context.openLink(link);
      }}
    >
      {text ?? link}
    </a>
  );
}

function InlineText({ parts, context }: { parts: readonly Inline[]; context: LinkContext }) {
  return parts.map((part, index) => {
    if (typeof part === 'string') return <span key={index}>{part}</span>;
    if ('bold' in part) return <strong key={index}>{part.bold}</strong>;
    return <PolicyLink key={index} link={part.link} text={part.text} context={context} />;
  });
}

/** One bullet row: indent, bullet, a gap of 8, then the text wrapping in the remaining width. */
function BulletRow({
  look,
  gapBelowPx,
  children,
}: {
  look: BulletLook;
  gapBelowPx: number;
  children: ReactNode;
}) {
  const style: CSSProperties = { paddingLeft: indentPx[look], marginBottom: gapBelowPx };
  return (
    <li className={`info-privacy__row info-privacy__row--${look}`} style={style}>
      <span className="info-privacy__bullet" aria-hidden="true" />
      <span className="info-privacy__row-text">{children}</span>
    </li>
  );
}

function BulletList({ children, look }: { children: ReactNode; look?: BulletLook }) {
  return (
    <ul className={look ? `info-privacy__list info-privacy__list--${look}` : 'info-privacy__list'}>
      {children}
    </ul>
  );
}

function TextList({ items, look }: { items: readonly string[]; look: BulletLook }) {
  return (
    <BulletList look={look}>
      {items.map((item) => (
        <BulletRow key={item} look={look} gapBelowPx={8}>
          {item}
        </BulletRow>
      ))}
    </BulletList>
  );
}

function VendorRow({ vendor, context }: { vendor: Vendor; context: LinkContext }) {
  if ('lines' in vendor) {
    return (
      <BulletRow look="filled" gapBelowPx={12}>
        <strong className="info-privacy__vendor-name">{vendor.name}</strong>
        {vendor.lines.map(([text, link]) => (
          <span key={link.link} className="info-privacy__vendor-line">
            {text}
            <PolicyLink link={link.link} text={link.text} context={context} />
          </span>
        ))}
      </BulletRow>
    );
  }
  return (
    <BulletRow look="filled" gapBelowPx={12}>
      <strong>{vendor.name}</strong>
      {vendor.description}
      <PolicyLink link={vendor.link.link} text={vendor.link.text} context={context} />
    </BulletRow>
  );
}

/** Draws one block of the policy in the look of its kind. */
export function BlockView({ block, context }: { block: Block; context: LinkContext }): ReactNode {
  switch (block.kind) {
    case 'lastUpdated':
      return <p className="info-privacy__last-updated">{block.text}</p>;
    case 'subHeading':
      return <h3 className="info-privacy__sub-heading">{block.text}</h3>;
    case 'paragraph':
      return (
        <p className="info-privacy__paragraph" style={{ marginBottom: block.gapPx ?? 12 }}>
          <InlineText parts={block.text} context={context} />
        </p>
      );
    case 'definitionList':
      return (
        <BulletList>
          {definedTerms.map((term) => (
            <BulletRow key={term} look="filled" gapBelowPx={8}>
              <strong>{term}</strong>
              {definitions[term]}
              {term === linkedTerm && <PolicyLink link={context.webAddress} context={context} />}
            </BulletRow>
          ))}
        </BulletList>
      );
    case 'bullet':
      return (
        <BulletList>
          <BulletRow look="filled" gapBelowPx={12}>
            {block.lead !== undefined && <strong>{block.lead}</strong>}
            {block.text}
          </BulletRow>
        </BulletList>
      );
    case 'leadList':
      return (
        <BulletList>
          {Object.entries(block.entries).map(([lead, text]) => (
            <BulletRow key={lead} look="filled" gapBelowPx={12}>
              <strong>{lead}</strong>
              {text}
            </BulletRow>
          ))}
        </BulletList>
      );
    case 'plainList':
      // Two texts are always the two halves of one point, drawn under the item above them.
      return <TextList items={block.items} look={block.items.length === 2 ? 'hollow' : 'filled'} />;
    case 'nestedList':
      return <TextList items={block.items} look="hollow" />;
    case 'deeperList':
      return <TextList items={block.items} look="small" />;
    case 'vendorList':
      return (
        <BulletList>
          {block.vendors.map((vendor) => (
            <VendorRow key={vendor.name} vendor={vendor} context={context} />
          ))}
        </BulletList>
      );
    case 'linkList':
      return (
        <BulletList>
          {block.entries.map(([text, link]) => (
            <BulletRow key={link.link} look="filled" gapBelowPx={10}>
              <span className="info-privacy__thin">{text}</span>
              <PolicyLink link={link.link} text={link.text} context={context} />
            </BulletRow>
          ))}
        </BulletList>
      );
    case 'emailLine':
      return (
        <BulletList>
          <BulletRow look="filled" gapBelowPx={12}>
            <span className="info-privacy__thin">
              {'By email: '}
              <PolicyLink
                link={`mailto:${context.contactEmail}`}
                text={context.contactEmail}
                context={context}
              />
            </span>
          </BulletRow>
        </BulletList>
      );
  }
}

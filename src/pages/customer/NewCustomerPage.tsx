import { ProductFonts, brandColor } from '../../styles/ProductFonts';

export type NewCustomerPageProps = {
  /** 1 puts the customers not yet handed to a guide first; without it the stored role decides. */
  mode?: number;
};

// A plain page until the customer lists arrive; they will read `mode`.
export function NewCustomerPage(_props: NewCustomerPageProps) {
  return (
    <div style={{ minHeight: '100%', background: '#F5F5F5' }}>
      <header style={{ background: brandColor, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <h1 style={{ ...ProductFonts.appbarTitleTextStyle, margin: 0, height: 45, lineHeight: '45px', textAlign: 'center', fontWeight: 500 }}>客户</h1>
      </header>
    </div>
  );
}

import { useState } from 'react';
import { getAppConfig } from '../../../services/config/appConfig';
import { BackButton, PageBody, PageHeader } from '../../../widgets/index';
import { AppBrand } from './AppBrand';
import { ConfigContent } from './ConfigContent';

/** The about-us text of the configuration. */
export default function AboutUsScreen() {
  // The whole section may be missing, hence the optional chaining below; the page then keeps just
  // its header and empty containers.
  const [aboutUs] = useState(() => getAppConfig().aboutUs);
  return (
    <>
      <PageHeader title="ABOUT_US" leftButton={<BackButton />} />
      <PageBody className="infoPage infoPage--white">
        <AppBrand title={aboutUs?.title} logo={aboutUs?.logo} />
        <article className="infoArticle">
          <ConfigContent value={aboutUs?.content} testId="aboutUs.content" />
        </article>
        {aboutUs?.copyRight ? <p className="infoCopyright">{aboutUs.copyRight}</p> : null}
      </PageBody>
    </>
  );
}

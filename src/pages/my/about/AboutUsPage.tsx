// "关于我们": the logo, the name, the installed version and the filing number (when the build has one).
import { useEffect, useState } from 'react';
import { settings } from '@/config/settings';
import { VersionUpdateService } from '@/services/app/VersionUpdateService';
import { PageBar, type PageBarClasses } from '@/widgets/PageBar';
import bar from '../moreConfig/MoreConfigPage.module.css';
import styles from './AboutUsPage.module.css';

const BAR: PageBarClasses = { bar: bar.bar, side: bar.side, end: bar.side, title: bar.title };

export default function AboutUsPage() {
  const [version, setVersion] = useState('');
  useEffect(() => {
    let live = true;
    void VersionUpdateService.instance.getCurrentVersion().then((read) => {
      if (live) setVersion(read);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div className={styles.page} data-testid="about-us-page">
      <PageBar classes={BAR} title="关于我们" />
      <div className={styles.middle}>
        <img className={styles.logo} src="assets/images/my/velko-logo.png" alt="" draggable={false} />
        <div className={styles.name}>维珂</div>
        <div className={styles.version}>版本 v{version || '...'}</div>
      </div>
      {/* A build without a filing number shows no bare label. */}
      {settings.filingNumber ? <div className={styles.filing}>备案号: {settings.filingNumber}</div> : null}
    </div>
  );
}

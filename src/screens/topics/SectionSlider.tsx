import { useEffect, useRef, useState } from 'react';
import { AllFunctions } from '../../analytics/AllFunctions';
import { reportUncaught } from '../../app/errorHandler';
import { assetUrl } from '../../components/assetUrl';
import { FitBox } from '../../components/FitText';
import { Spinner } from '../../components/ScreenChrome';
import { useScreenSize } from '../../components/useScreenSize';
import { dbProvider } from '../../db/DatabaseProvider';
import { useNavigator } from '../../navigation/Navigator';
import { SlideLeftRoute } from '../../navigation/types';
import { useHolderOnce } from '../../state/AppState';
import { NewGeneralChanger } from '../../state/holders';
import { isLiveThemeBlockFinished, LiveThemeCountdown } from './liveThemeBlock';

interface SectionRow {
  sectionid: number;
  sectionname: string;
  sectionimagename: string;
}

function toSectionRow(row: Record<string, unknown>): SectionRow {
  return {
    sectionid: Number(row.sectionid),
    sectionname: String(row.sectionname ?? ''),
    sectionimagename: String(row.sectionimagename ?? ''),
  };
}

/** The horizontal strip of a topic's sections: two rows in portrait, one in landscape. */
export function SectionSlider({ topicId }: { topicId: number }) {
  const nav = useNavigator();
  const newGeneral = useHolderOnce(NewGeneralChanger);
  const { width, height } = useScreenSize();
  const [sections, setSections] = useState<SectionRow[] | null>(null);
  const [, setSeconds] = useState(0);
  const countdown = useRef<LiveThemeCountdown | null>(null);
  countdown.current ??= new LiveThemeCountdown(() => setSeconds(countdown.current?.seconds ?? 0));

  useEffect(() => {
    let alive = true;
    dbProvider
      .queryAllSectionsOfAnyTopic(topicId)
      .then((rows) => {
        if (alive) setSections(rows.map(toSectionRow));
      })
      .catch((error: unknown) => reportUncaught(error, { fatal: false }));
    return () => {
      alive = false;
    };
  }, [topicId]);

  const openSection = (section: SectionRow) => {
    void new AllFunctions().sendAnalyticsEventFromSectionClick(section.sectionname);
    countdown.current?.start(newGeneral.usingLiveTheme);
    nav.push(
      'section',
      {
        sectionName: section.sectionname,
        sectionId: section.sectionid,
        liveThemeBlockFinished: isLiveThemeBlockFinished(),
      },
      SlideLeftRoute,
    );
  };

  const landscape = width > height;
  const stripHeight = height * 0.26;
  const rowHeight = landscape ? stripHeight : (stripHeight - 8) / 2;

  if (sections === null) {
    return (
      <div className="topics__strip topics__strip--loading" style={{ height: stripHeight }}>
        <Spinner />
      </div>
    );
  }

  return (
    <div
      className="topics__strip"
      style={{
        height: stripHeight,
        gridTemplateRows: landscape ? '1fr' : '1fr 1fr',
        gridAutoColumns: `${rowHeight * 1.32}px`,
      }}
      data-testid="section-strip"
    >
      {sections.map((section) => (
        <button
          key={section.sectionid}
          type="button"
          className="topics__section"
          onClick={() => openSection(section)}
          data-testid="section-cell"
          data-section-id={section.sectionid}
        >
          <span
            className="topics__section-picture"
            style={{
              backgroundImage: `url("${assetUrl(`assets/section_images/${section.sectionimagename}.png`)}")`,
            }}
          />
          <span className="topics__section-shade" />
          <FitBox
            className="topics__section-name"
            text={section.sectionname}
            maxSize={Math.min(rowHeight * 0.15, Math.min(width, height) * 0.04)}
            maxHeight={rowHeight * 0.42}
            minSize={10}
          />
        </button>
      ))}
    </div>
  );
}

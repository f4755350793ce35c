/*
 * Shows the banner images of the account's client constants as a looping Embla carousel with dots.
 * The outer component decides whether there is anything to show, and the inner one owns the
 * carousel. Embla keeps the position; a listener copies it into React state, which serves only to
 * mark the dot.
 */
import Autoplay from 'embla-carousel-autoplay'
import useEmblaCarousel from 'embla-carousel-react'
import { observer } from 'mobx-react-lite'
import { useEffect, useState } from 'react'
import { AccountService } from '../../../../../services/AccountService'
import { NetworkImage } from '../../../../../shared_views/NetworkImage'
import { useFind } from '../../../../../toolkit/state/useFind'

/**
 * Time between automatic page changes, in milliseconds.
 */
const ADVANCE_MS = 5000
// Embla's scroll duration is physical, not in milliseconds; 40 settles a page in about 800 ms.
const SLIDE_DURATION = 40

/** The server's banner images, one page at a time, advancing by itself and wrapping round. */
export const BannerCarousel = observer(function BannerCarousel() {
  const images = bannerImages(useFind(AccountService))
  // Returning here, before Banners is mounted, keeps the carousel hooks out of a component that
  // sometimes returns early; hooks must run in the same order on each render.
  if (images.length === 0) return null
  return <Banners images={images} />
})

function bannerImages(account: AccountService): readonly string[] {
  // Reading the constants may throw; banners are optional, so the page is then drawn without them.
  try {
    return account.clientConst.bannerImages
  } catch {
    return []
  }
}

function Banners({ images }: { images: readonly string[] }) {
  // With stopOnInteraction off, autoplay goes on after the learner has dragged a page.
  const [viewport, carousel] = useEmblaCarousel({ loop: true, duration: SLIDE_DURATION }, [
    Autoplay({ delay: ADVANCE_MS, stopOnInteraction: false }),
  ])
  // Which page the dots mark: the carousel's own state, mirrored for drawing.
  const [shown, setShown] = useState(0)
  useEffect(() => {
    // Embla hands out its API only after the viewport element is mounted, so the first run has
    // nothing to listen to.
    if (!carousel) return
    const follow = () => {
      setShown(carousel.selectedScrollSnap())
    }
    // The select event comes only with a change, so the current page is read once by hand.
    follow()
    carousel.on('select', follow)
    // Takes the same function off again, so a replaced carousel or an unmounted component gets no
    // further updates.
    return () => {
      carousel.off('select', follow)
    }
  }, [carousel])
  return (
    <div className="home-banner-box" role="region" aria-roledescription="carousel" aria-label="活动横幅">
      <div className="home-banner" ref={viewport}>
        <div className="home-banner__track">
          {images.map((src, index) => (
            <div className="home-banner__page" key={`${index}-${src}`} aria-roledescription="slide">
              <NetworkImage src={src} alt={`横幅 ${index + 1}`} />
            </div>
          ))}
        </div>
      </div>
      {images.length > 1 && (
        <div className="home-banner__dots" aria-hidden="true">
          {images.map((src, index) => (
            <span
              key={`${index}-${src}`}
              className={`home-banner__dot ${index === shown ? 'home-banner__dot--on' : ''}`}
            />
          ))}
        </div>
      )}
    </div>
  )
}

/*
 * Renders the bookings tab of the morning screen: a card with either the waiting offer or a button
 * to ask for one, and below it the bookings accepted so far. All text arrives ready-made in the
 * morning view model, and presses go to the controller, so the tab keeps no copy of the offer. The
 * box around the card stays mounted while its content changes, which lets the focus hook find the
 * new button through one ref.
 */
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import MailIcon from '@mui/icons-material/Mail';
import { Avatar, Box, Button, Card, ListItem, ListItemAvatar, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { useColorRoles } from '../../app/theme/use-color-roles.ts';
import type { GameLoopScreenState } from '../game-loop-screen-state.ts';
import type { MorningViewModel } from './morning-view-model.ts';
import { TabHeading } from './tab-heading.tsx';

/**
 * An offer that comes, or one accepted, replaces the card's content and with it the button just
 * pressed: the focus would fall to the page. It goes to the card's new button instead ("€420.00",
 * or "Aanbod ophalen" again), unless it had already moved on elsewhere. A roll that brings no offer
 * keeps its button, and the focus on it.
 */
function useFocusFollowsOffer(card: RefObject<HTMLDivElement | null>, hasOffer: boolean): void {
  // Starts at the first render's value, so opening the tab while an offer already waits moves no
  // focus.
  const shown = useRef(hasOffer);
  // A layout effect runs once the DOM has been updated but before the browser paints, so the new
  // button can already be found and no frame is shown without focus.
  useLayoutEffect(() => {
    // Ends the run on mount, where nothing has changed yet. From false to true (an offer came) or
    // back (it was accepted) the hook goes on.
    if (shown.current === hasOffer) return;
    shown.current = hasOffer;
    // Once a focused element is removed, the document reports its body, or null, as the active
    // element; both count as lost focus below.
    const focused = document.activeElement;
    // Focus on an element outside the card is the player's own choice and stays there. Focus still
    // inside the card passes, so it ends on the card's button as well.
    if (focused !== null && focused !== document.body && !card.current?.contains(focused)) return;
    // Either form of the card holds exactly one button, so the first match is the right one.
    card.current?.querySelector('button')?.focus();
  }, [card, hasOffer]);
}

export function BookingsTab({ state, morning }: { state: GameLoopScreenState; morning: MorningViewModel }) {
  const roles = useColorRoles();
  const offer = morning.offer;
  const offerCard = useRef<HTMLDivElement>(null);
  // Passes a boolean and not the offer itself: the view model builds a new offer object on every
  // call, which would run the effect again without any visible change.
  useFocusFollowsOffer(offerCard, offer !== undefined);
  return (
    <>
      <TabHeading>Reserveringen</TabHeading>
      <Box ref={offerCard} data-testid="offer-card">
        {offer === undefined ? (
          <Card sx={{ mt: 0, mb: 0 }}>
            {/* The button sits beside the text while both fit, and goes below it on a narrow phone: never over it. */}
            <ListItem component="div" sx={{ flexWrap: 'wrap', columnGap: 1 }}>
              <ListItemIcon sx={{ minWidth: 40 }}>
                <MailIcon />
              </ListItemIcon>
              <ListItemText
                primary="Geen aanbod klaar"
                secondary={morning.noOfferText}
                sx={{ flex: '1 1 8rem' }}
                slotProps={{ secondary: { role: 'status' } }}
              />
              <Button variant="outlined" onClick={() => state._rollReservationOffer()} sx={{ flex: 'none', ml: 'auto' }}>
                Aanbod ophalen
              </Button>
            </ListItem>
          </Card>
        ) : (
          <Card sx={{ mt: 0, mb: 0, bgcolor: roles.tertiaryContainer, color: roles.onTertiaryContainer }}>
            <ListItem component="div" alignItems="flex-start" sx={{ flexWrap: 'wrap' }}>
              <ListItemIcon sx={{ minWidth: 40, mt: 1 }}>
                <MailIcon sx={{ color: roles.onTertiaryContainer }} />
              </ListItemIcon>
              <ListItemText
                primary={offer.title}
                secondary={offer.subtitle}
                slotProps={{ secondary: { sx: { color: roles.onTertiaryContainer } } }}
                sx={{ flex: '1 1 180px' }}
              />
              <Button variant="elevated" onClick={() => state._acceptOffer()} sx={{ ml: 'auto', alignSelf: 'center' }}>
                {offer.payoutText}
              </Button>
            </ListItem>
          </Card>
        )}
      </Box>
      {morning.acceptedBookings.length > 0 && (
        <Box sx={{ mt: 1.5 }}>
          <Typography variant="titleMedium" component="h3" sx={{ mb: 1 }}>
            Geaccepteerd
          </Typography>
          {morning.acceptedBookings.map((booking) => (
            <Card key={booking.key} data-testid="accepted-booking" sx={{ mt: 0, mb: 1 }}>
              <ListItem component="div" dense secondaryAction={<Typography variant="bodyMedium">{booking.payoutText}</Typography>}>
                <ListItemAvatar>
                  <Avatar sx={{ bgcolor: roles.tertiaryContainer, color: roles.onTertiaryContainer }}>
                    <EventAvailableIcon sx={{ fontSize: 18 }} />
                  </Avatar>
                </ListItemAvatar>
                <ListItemText primary={booking.title} secondary={booking.dateText} />
              </ListItem>
            </Card>
          ))}
        </Box>
      )}
    </>
  );
}

// Fills the app's store with saved matches, made in the page itself so that
// thousands of records need not travel through the driver. The records have
// the shape and field order of a fresh match record of either ruleset, with
// dates as Date objects and option fields as text or the untouched number 0,
// and each names the teams that played it, drawn from `teams` teams.
/* global indexedDB */

/**
 * Runs in the page: writes `pp` matches under "games" and `cs` matches under
 * "games-cs", newest first, and resolves with how many of each kind it wrote,
 * how many pp matches that is, and a team that plays pp matches.
 * With `shownOf`, the pp matches written are the first `pp` of a list of
 * `shownOf.size` that a filter shows: those the team played (`team`), or
 * those whose name or description holds `search`, each as it is in that
 * longer list (fewer where it holds fewer); the team is that list's.
 * Self-contained, since the driver sends only this function's source.
 */
export function seedStore({ pp, cs, newest, teams, shownOf }) {
  let state = 0x2545f491;
  /** A small seeded generator, so that every run stores the same matches. */
  const random = () => {
    state = (state + 0x6d2b79f5) | 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
  const upTo = (most) => Math.floor(random() * (most + 1));
  // The teams come from a generator of their own, so that every other field is drawn as it was before matches had teams.
  let teamState = 0x1b873593;
  const teamIndex = () => {
    teamState = (Math.imul(teamState, 1103515245) + 12345) >>> 0;
    return Math.floor((teamState / 4294967296) * teams);
  };
  const teamName = (index) => String(1000 + index * 37);
  /** Two different teams for a traditional match, one for a remote match. */
  const teamsOf = (isRemote) => {
    const first = teamIndex();
    if (isRemote) return { robot1: teamName(first), robot2: '' };
    const second = (first + 1 + (teamIndex() % (teams - 1))) % teams;
    return { robot1: teamName(first), robot2: teamName(second) };
  };
  const chance = (share) => random() < share;
  /** An option field: untouched (the number 0) or one of the options' texts. */
  const option = (texts) => (chance(0.3) ? 0 : texts[upTo(texts.length - 1)]);

  const freshPp = () => ({
    auto: { conesInTerminal: 0, conesInGround: 0, conesInLow: 0, conesInMedium: 0, conesInHigh: 0, parked: 0 },
    teleop: { conesInTerminal: 0, conesInGround: 0, conesInLow: 0, conesInMedium: 0, conesInHigh: 0 },
    endgame: { parkedInTerminal: false, junctionsOwnedByCone: 0, junctionsOwnedByBeacon: 0, circuit: false },
  });
  const freshCs = () => ({
    auto: { pixelsOnBackdrop: 0, pixelsOnBackstage: 0, purplePixelInSpike: 0, yellowPixelonBackdrop: 0, parked: false },
    teleop: { pixelsOnBackdrop: 0, pixelsOnBackstage: 0, mozaicBonus: 0, setBonus: 0 },
    endgame: { parked: 0, droneZone: 0 },
  });

  const scorePp = (game) => {
    const { auto, teleop, endgame } = game.robot1;
    for (const field of Object.keys(teleop)) {
      auto[field] = upTo(2);
      teleop[field] = upTo(8);
    }
    auto.parked = option(['0', '2', '2.5', '10', '20']);
    endgame.junctionsOwnedByCone = upTo(3);
    endgame.junctionsOwnedByBeacon = upTo(1);
    endgame.circuit = chance(0.3);
    endgame.parkedInTerminal = chance(0.4);
    if (!game.isRemote) {
      game.robot2.auto.parked = option(['0', '2', '2.5', '10', '20']);
      game.robot2.endgame.parkedInTerminal = chance(0.4);
    }
  };
  const scoreCs = (game) => {
    for (const robot of game.isRemote ? [game.robot1] : [game.robot1, game.robot2]) {
      robot.auto.purplePixelInSpike = option(['0', '10', '20']);
      robot.auto.yellowPixelonBackdrop = option(['0', '10', '20']);
      robot.auto.parked = chance(0.6);
      robot.endgame.parked = option(['0', '5', '20']);
      robot.endgame.droneZone = option(['0', '30', '20', '10']);
    }
    const { auto, teleop } = game.robot1;
    auto.pixelsOnBackdrop = upTo(3);
    auto.pixelsOnBackstage = upTo(3);
    teleop.pixelsOnBackdrop = upTo(20);
    teleop.pixelsOnBackstage = upTo(10);
    teleop.mozaicBonus = upTo(3);
    teleop.setBonus = upTo(3);
  };

  const kinds = { traditional: 0, remote: 0, favourite: 0 };
  const matches = (count, fresh, score) =>
    Array.from({ length: count }, (_, position) => {
      const isRemote = chance(0.4);
      // The newest matches are never favourites, so the first row can always be deleted.
      const isFavourite = position > 2 && chance(0.08);
      const game = {
        isRemote,
        minors: upTo(3),
        majors: upTo(1),
        name: chance(0.15) ? `Qualifier ${count - position}` : '',
        description: chance(0.1) ? 'Lost a cone on the far junction, parked late.' : '',
        isFavourite,
        date: new Date(newest - position * 37 * 60_000),
        robot1: fresh(),
        robot2: fresh(),
      };
      if (teams > 1) game.teams = teamsOf(isRemote);
      score(game);
      return game;
    });
  const generated = matches(shownOf ? shownOf.size : pp, freshPp, scorePp);
  const gamesCs = matches(cs, freshCs, scoreCs);
  // A team of a match below the first rows, which the history's steps delete and add.
  const team = generated[Math.min(10, generated.length - 1)]?.teams?.robot1;
  const holds = (text) => String(text).toLowerCase().includes(shownOf.search.toLowerCase());
  const shown = (game) => (shownOf.team ? game.teams?.robot1 === team || game.teams?.robot2 === team : holds(game.name) || holds(game.description));
  const games = shownOf ? generated.filter(shown).slice(0, pp) : generated;
  for (const game of games) {
    kinds[game.isRemote ? 'remote' : 'traditional'] += 1;
    if (game.isFavourite) kinds.favourite += 1;
  }
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('fieldside');
    request.onupgradeneeded = () => request.result.createObjectStore('keyval');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const database = request.result;
      const transaction = database.transaction('keyval', 'readwrite');
      transaction.objectStore('keyval').put(games, 'games');
      transaction.objectStore('keyval').put(gamesCs, 'games-cs');
      transaction.oncomplete = () => {
        database.close();
        resolve({ pp: kinds, count: games.length, team });
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

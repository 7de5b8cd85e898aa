/*
 * Compares two ways of mirroring styles for right-to-left text: `reference`, which puts every rule
 * through the full plugin, and `flipWhereNeeded`, which has to write the same text. The comparison
 * runs once over the styles a large MUI tree produces through Emotion, and once over random CSS
 * fed straight to stylis. Both take the reference's output as the right answer, so they need no
 * expected values of their own. Small tables of fixed input and output then pin what equality
 * alone would not show: the no-flip comment and the `direction` that stays.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Accordion from '@mui/material/Accordion';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import AppBar from '@mui/material/AppBar';
import Autocomplete from '@mui/material/Autocomplete';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import ButtonGroup from '@mui/material/ButtonGroup';
import Card from '@mui/material/Card';
import CardHeader from '@mui/material/CardHeader';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Pagination from '@mui/material/Pagination';
import Radio from '@mui/material/Radio';
import Rating from '@mui/material/Rating';
import Select from '@mui/material/Select';
import Skeleton from '@mui/material/Skeleton';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import Stepper from '@mui/material/Stepper';
import Step from '@mui/material/Step';
import StepLabel from '@mui/material/StepLabel';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import { keyframes } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { ReactNode } from 'react';
import { compile, middleware, serialize, stringify, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { createRtlCache, flipKeepingDirection, flipWhereNeeded } from './rtl_cache';

/** The full flipping with the one change the app makes to it: a `direction` stays. */
const reference = flipKeepingDirection(rtlPlugin);

/**
 * Puts a horizontal shift inside keyframes, so that these are compared as well as plain rules.
 * Emotion writes keyframes only once a style refers to them, which the `animation` of the Box
 * below does.
 */
const slide = keyframes`
  from { transform: translateX(-8px); opacity: 0; }
  to { transform: translateX(0); opacity: 1; }
`;

/** Much of the toolkit, overlays open, and hand-written styles of every flippable kind. */
function Everything() {
  // A component's styles reach the cache only when it renders, so the menus, dialogs and drawers
  // are open: closed, their content would add nothing to compare. The Box near the end gives each
  // side or corner its own value, because equal values would hide a missed flip: `1px 2px 3px 4px`
  // has to become `1px 4px 3px 2px`, while `1px` on all sides would look the same either way.
  return (
    <>
      <CssBaseline />
      <AppBar position="static">
        <Typography variant="titleLarge">عنوان</Typography>
      </AppBar>
      <Accordion expanded>
        <AccordionSummary>بخش</AccordionSummary>
      </Accordion>
      <Alert severity="warning" onClose={() => undefined}>
        هشدار
      </Alert>
      <Autocomplete
        open
        options={['تهران', 'شیراز']}
        renderInput={(params) => <TextField {...params} label="شهر" />}
      />
      <Badge badgeContent={4}>
        <Avatar>ع</Avatar>
      </Badge>
      <BottomNavigation value={0} showLabels>
        <BottomNavigationAction label="خانه" />
        <BottomNavigationAction label="کیف پول" />
      </BottomNavigation>
      <ButtonGroup>
        <Button variant="contained" startIcon={<span>+</span>}>
          یک
        </Button>
        <Button variant="outlined" endIcon={<span>-</span>} loading>
          دو
        </Button>
      </ButtonGroup>
      <Card>
        <CardHeader avatar={<Avatar />} title="کارت" action={<IconButton>×</IconButton>} />
      </Card>
      <FormControlLabel control={<Checkbox checked />} label="قبول" />
      <FormControlLabel control={<Radio />} label="گزینه" />
      <FormControlLabel control={<Switch checked />} label="آنلاین" />
      <Chip label="برچسب" onDelete={() => undefined} avatar={<Avatar>ب</Avatar>} />
      <CircularProgress />
      <LinearProgress variant="determinate" value={40} />
      <Divider textAlign="left">یا</Divider>
      <Fab variant="extended">افزودن</Fab>
      <List>
        <ListItemButton selected>
          <ListItemIcon>*</ListItemIcon>
          <ListItemText primary="یک" secondary="دو" inset />
        </ListItemButton>
      </List>
      <Pagination count={5} />
      <Rating value={3} />
      <Select value="a" open onChange={() => undefined}>
        <MenuItem value="a">الف</MenuItem>
      </Select>
      <Skeleton variant="rounded" width={40} />
      <Slider value={[20, 60]} marks valueLabelDisplay="on" />
      <Stepper activeStep={1} alternativeLabel>
        <Step>
          <StepLabel>یک</StepLabel>
        </Step>
        <Step>
          <StepLabel>دو</StepLabel>
        </Step>
      </Stepper>
      <Tabs value={0} variant="scrollable" scrollButtons>
        <Tab label="یک" />
        <Tab label="دو" />
      </Tabs>
      <Table>
        <TableBody>
          <TableRow>
            <TableCell align="right" padding="checkbox">
              ۱
            </TableCell>
          </TableRow>
        </TableBody>
      </Table>
      <TextField
        label="تلفن"
        placeholder="شماره"
        helperText="کمک"
        slotProps={{
          input: { startAdornment: <InputAdornment position="start">+۹۸</InputAdornment> },
        }}
      />
      <TextField variant="filled" label="نام" select value="">
        <MenuItem value="">هیچ</MenuItem>
      </TextField>
      <ToggleButtonGroup value="a" exclusive>
        <ToggleButton value="a">الف</ToggleButton>
        <ToggleButton value="b">ب</ToggleButton>
      </ToggleButtonGroup>
      <Tooltip open arrow placement="left" title="راهنما">
        <span>؟</span>
      </Tooltip>
      <Tooltip open arrow placement="right-start" title="راهنما">
        <span>!</span>
      </Tooltip>
      <Box
        sx={{
          ml: 1,
          pr: 2,
          left: 0,
          float: 'right',
          textAlign: 'left',
          margin: '1px 2px 3px 4px',
          padding: '0 8px 0 16px',
          borderWidth: '1px 2px 3px 4px',
          borderColor: 'red green blue yellow',
          borderStyle: 'solid dashed dotted double',
          borderRadius: '4px 8px 0 2px',
          borderTopLeftRadius: 24,
          boxShadow: '3px 2px 4px rgba(0,0,0,0.2), -1px 0 2px red',
          textShadow: '2px 2px #000',
          transform: 'translateX(10px) translate(4px, 2px)',
          backgroundPosition: '20% 50%',
          cursor: 'ne-resize',
          direction: 'ltr',
          animation: `${slide} 1s`,
          '&[data-side="left"]': { marginLeft: 2 },
          '@media (min-width: 600px)': { paddingLeft: 3, borderRadius: '1px 2px' },
        }}
      />
      <Menu open anchorEl={null}>
        <MenuItem>مورد</MenuItem>
      </Menu>
      <Dialog open>
        <DialogTitle>پنجره</DialogTitle>
        <DialogActions>
          <Button>بستن</Button>
        </DialogActions>
      </Dialog>
      <Drawer open anchor="left">
        کشو
      </Drawer>
      <SwipeableDrawer open anchor="bottom" onOpen={() => undefined} onClose={() => undefined}>
        برگه
      </SwipeableDrawer>
      <Snackbar open message="پیام" anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }} />
    </>
  );
}

/** The style text a cache with `plugin` writes for `tree`. */
function stylesWith(plugin: Middleware, tree: ReactNode): string {
  // A container of its own keeps this cache's style tags apart from those of other renders.
  // Overlays drawn through portals still write here, since React context, and with it the cache,
  // passes through a portal.
  const container = document.createElement('div');
  document.head.append(container);
  // The key begins every class name, and the rest is a hash of the styles before flipping. One
  // fixed key therefore gives both plugins the same selectors, and the two texts can differ only
  // in what the plugins did. Passing `stylisPlugins` also replaces Emotion's default prefixer, so
  // Emotion adds no vendor prefixes.
  const cache = createCache({ key: 'cmp', container, stylisPlugins: [plugin] });
  const view = render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={AppTheme.lightTheme}>{tree}</ThemeProvider>
    </CacheProvider>,
  );
  // Has to be read before the unmount, which removes global styles such as those of CssBaseline.
  // The tags have text because Emotion, outside production, adds each rule as a text node instead
  // of calling `insertRule`.
  const css = [...container.querySelectorAll('style')].map((tag) => tag.textContent).join('\n');
  view.unmount();
  container.remove();
  return css;
}

/** What stylis writes for `css` with `plugin` before its stringifier. */
function flipped(plugin: Middleware, css: string): string {
  // Runs stylis alone, without Emotion or the DOM. The plugin stands before `stringify` so that
  // its changes to a rule are in place when that rule is written out.
  return serialize(compile(css), middleware([plugin, stringify]));
}

describe('the right-to-left style cache', () => {
  it('renders a text field with a placeholder under the app theme', () => {
    // The cache key may hold only lower-case letters and hyphens, or Emotion throws.
    render(
      <CacheProvider value={createRtlCache('placeholder-check')}>
        <ThemeProvider theme={AppTheme.lightTheme}>
          <TextField
            placeholder="شماره موبایل"
            slotProps={{ htmlInput: { 'aria-label': 'تلفن' } }}
          />
        </ThemeProvider>
      </CacheProvider>,
    );
    // Reaching this line already shows that the cache took the field's placeholder rules without
    // throwing; the lookup then confirms that the input itself was drawn.
    expect(screen.getByLabelText('تلفن')).toHaveAttribute('placeholder', 'شماره موبایل');
  });

  it('writes for the toolkit exactly what flipping every rule writes', () => {
    const all = stylesWith(reference, <Everything />);
    // Two empty texts would also be equal, so this first makes sure that styles were collected at
    // all.
    expect(all).toContain('margin-right:8px');
    // Each call makes a new cache, so the second render writes all its rules again instead of
    // finding them already inserted.
    expect(stylesWith(flipWhereNeeded, <Everything />)).toBe(all);
  });

  it('writes for any rule exactly what flipping it writes', () => {
    // Mixes properties that name a side, properties where only the value can carry one, and
    // properties with no side at all, such as `color`. `cleft` and `Margin-Left` test where a name
    // match begins and whether it minds upper case.
    const property = fc.constantFrom(
      'margin',
      'padding',
      'border-width',
      'border-color',
      'border-left-color',
      'border-style',
      'border-radius',
      'border-top-left-radius',
      'left',
      'right',
      'inset-inline-start',
      'float',
      'text-align',
      'box-shadow',
      'text-shadow',
      'transform',
      'background',
      'background-position',
      'background-position-x',
      'background-size',
      'background-image',
      'cursor',
      'direction',
      'flex-direction',
      'color',
      'width',
      'margin-left',
      'padding-right',
      'scroll-margin-left',
      'border-left',
      'Margin-Left',
      'cleft',
      'animation-name',
      'animation',
    );
    // Values are paired with properties at random and often make no valid CSS, which does no harm:
    // stylis does not validate them, and only the agreement of the two outputs counts. Many tokens
    // hold a side word where it may not mean a side, as in `url(left.png)`, `var(--left)`,
    // `"left"` and `leftover`. Others strain the parsing, such as the semicolon inside `"a;b"`.
    const token = fc.constantFrom(
      '0',
      '0px',
      '1px',
      '-2px',
      '0.5em',
      '3%',
      'auto',
      'inherit',
      'left',
      'right',
      'red',
      '#fff',
      'rgba(0,0,0,0.2)',
      'solid',
      'inset',
      'none',
      'translateX(4px)',
      'translate(-3px, 2px)',
      'e-resize',
      'nw-resize',
      'rtl',
      'ltr',
      'calc(1px + 2%)',
      'url(a.png)',
      'url(left.png)',
      'var(--left)',
      'var(--x)',
      '"left"',
      "'right'",
      'LEFT',
      'Right',
      'leftover',
      '-left-',
      'left,right',
      'left2',
      '!important',
      'url("a b.png")',
      "url(data:image/svg+xml,%3csvg%20width='100%25'%3e)",
      '"a;b"',
      'center',
      'muirtl-1x2y-enter',
      'url(rtl.png)',
      'direction:rtl',
      'column',
      'row-reverse',
    );
    // The empty entry stands twice to make a bare declaration likelier than any single kind of
    // comment.
    const comment = fc.constantFrom('', '', '/* @noflip */', '/*@noflip*/', '/* a note */');
    const declaration = fc
      .tuple(comment, property, fc.array(token, { minLength: 1, maxLength: 5 }))
      .map(([before, name, values]) => `${before}${name}:${values.join(' ')};`);
    // Some selectors contain `left`, `Left` or `rtl` themselves, so the two plugins are also
    // compared on side words outside the declarations.
    const selector = fc.constantFrom(
      '.a',
      '.a:hover',
      '.a[data-side="left"]',
      '.rtl-key',
      '.b .c',
      '.a>.b',
      '.MuiSnackbar-anchorOriginBottomLeft',
    );
    const rule = fc
      .tuple(selector, fc.array(declaration, { minLength: 1, maxLength: 4 }), fc.boolean())
      .map(([sel, decls, inMedia]) => {
        // Declarations are joined without a separator because each already ends in a semicolon.
        const body = `${sel}{${decls.join('')}}`;
        return inMedia ? `@media (min-width:600px){${body}}` : body;
      });
    // Far more runs than fast-check's default of 100, as the combinations of property, value and
    // comment are many. On a failure fast-check shrinks the input and reports a smaller rule that
    // still differs.
    fc.assert(
      fc.property(rule, (css) => {
        // A failed `expect` throws, which is how the property reports a counterexample; returning
        // nothing counts as a pass.
        expect(flipped(flipWhereNeeded, css)).toBe(flipped(reference, css));
      }),
      { numRuns: 2000 },
    );
  });

  it('keeps the declaration after a no-flip comment as written, as the full flip does', () => {
    // The second row shows how far the comment reaches: `left` stays, but the `margin-left` after
    // it becomes `margin-right`. In the third row an ordinary comment protects nothing. The
    // comments themselves are gone from the output in all three rows.
    const table: [string, string][] = [
      // The ripple's pulse.
      [
        '.a{position:absolute;/* @noflip */left:0px;top:0;}',
        '.a{position:absolute;left:0px;top:0;}',
      ],
      ['.a{/* @noflip */left:0;margin-left:2px;}', '.a{left:0;margin-right:2px;}'],
      ['.a{/* note */left:0;}', '.a{right:0;}'],
    ];
    for (const [css, written] of table) {
      expect(flipped(flipWhereNeeded, css)).toBe(written);
      // The plain plugin can be held to the same table because no row sets `direction`, the one
      // property on which the app departs from it.
      expect(flipped(rtlPlugin, css)).toBe(written);
    }
  });

  it('keeps a left-to-right island left to right and flips the sides around it', () => {
    // A `direction` in a rule does not exempt its other declarations: beside `direction:ltr`,
    // `margin-left` still becomes `margin-right`. In the second row the right and left paddings,
    // 2px and 4px, change places while top and bottom stay.
    const table: [string, string][] = [
      ['.a{direction:ltr;margin-left:4px;}', '.a{direction:ltr;margin-right:4px;}'],
      ['.a{padding:1px 2px 3px 4px;direction:rtl;}', '.a{padding:1px 4px 3px 2px;direction:rtl;}'],
      [
        '@media (min-width:600px){.a{direction:ltr;text-align:left;}}',
        '@media (min-width:600px){.a{direction:ltr;text-align:right;}}',
      ],
    ];
    for (const [css, written] of table) {
      expect(flipped(flipWhereNeeded, css)).toBe(written);
    }
    // Records what the plain plugin does on its own, turning `ltr` into `rtl`. This difference is
    // why the table above is not checked against it, and why `reference` wraps it.
    expect(flipped(rtlPlugin, '.a{direction:ltr;}')).toBe('.a{direction:rtl;}');
  });
});

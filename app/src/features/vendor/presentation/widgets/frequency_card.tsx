/*
 * Draws the delivery frequencies of the given customers as labelled bars. The counting is left to
 * frequencyShares; this component looks up a label and a colour by each share's key and lays out
 * the rows.
 */
import { useLingui } from "@lingui/react/macro";
import Box from "@mui/material/Box";
import { alpha } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import type { Customer } from "../../../../models/customer/customer";
import { ReportCard } from "./report_cards";
import { frequencyColor, frequencyLabel, frequencyShares } from "./report_figures";
import { NoActiveCustomers } from "./top_customers_card";

/** How the active customers spread over the delivery frequencies: a count, a share and a bar each. */
export function FrequencyCard({ customers }: { customers: readonly Customer[] }) {
  // Worked out anew on each render. An empty result puts the NoActiveCustomers note in the card
  // instead of an empty list.
  const shares = frequencyShares(customers);
  const { t } = useLingui();
  return (
    <ReportCard label={t`Frequency Distribution`}>
      {shares.length === 0 ? (
        <NoActiveCustomers />
      ) : (
        <Box component="ul" sx={{ m: 0, p: 0, display: "flex", flexDirection: "column", gap: 1.75 }}>
          {shares.map((share) => {
            // One colour serves both parts of a bar: at 20% opacity for the full track and at full
            // strength for the filled part.
            const color = frequencyColor(share.key);
            // The text takes percent and the bar takes fraction, which runs on a scale of 0 to 1:
            // 0.25 fills 25% of the track. Hidden overflow keeps the fill within the track's
            // rounded ends. The bar is presentational because the text above it already gives the
            // figures.
            return (
              <Box key={share.key} component="li" sx={{ listStyle: "none" }}>
                <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1, mb: 0.75 }}>
                  <Typography sx={{ fontWeight: 600, fontSize: 14 }}>{frequencyLabel(share.key)}</Typography>
                  <Typography sx={{ fontSize: 14, color: "text.secondary" }}>
                    {`${share.count} (${share.percent}%)`}
                  </Typography>
                </Box>
                <Box
                  role="presentation"
                  sx={{ height: 8, borderRadius: 4, bgcolor: alpha(color, 0.2), overflow: "hidden" }}
                >
                  <Box
                    sx={{
                      height: "100%",
                      width: `${share.fraction * 100}%`,
                      borderRadius: 4,
                      bgcolor: color,
                    }}
                  />
                </Box>
              </Box>
            );
          })}
        </Box>
      )}
    </ReportCard>
  );
}
